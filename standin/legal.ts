import type { Context } from './context';
import { failure, ok, type Reply } from './reply';

type Pages = { privacy: string; terms: string };

// The service's own pages. Languages without a version of their own get the English one.
export const LEGAL_TEXTS: Record<string, Pages> = {
  en: {
    privacy: [
      'Orlenta is a daily check-in. It is not an emergency service and it does not call 911.',
      'The server keeps your first name, your time zone, your deadlines, the times you check in, your push token and the people you invite. It keeps a phone number only when you add one, and your agreement to get check-in texts when you add a number while accepting an invite. It keeps a place only while location sharing is on.',
      'Orlenta does not track you all day and keeps no e-mail and no photos. Your address book is read only when you choose someone from it; the names and numbers you pick stay on your phone, and the address book is never uploaded.',
      'When you check in on time, this phone can text the people who saved a number, unless you turn that off. Two minutes after a missed deadline it texts the emergency contacts saved on it, with your last place when sharing is on. A phone that is off cannot send these texts. Emergency texts go to the same contacts. You can delete your account in settings.',
      'Health information stays on your phone. A care connection stores only a code on the server, and no health information goes to analytics.',
    ].join('\n\n'),
    terms: [
      'Orlenta is not an emergency service. It does not call 911, the police, a doctor or an ambulance. If you need help now, call your local emergency number.',
      'When you miss a deadline, this phone texts your emergency contacts two minutes later; a phone that is off cannot. People who use the app may get a server notice, but nobody promises that they see it or come. An on-time check-in texts your people from this phone unless you turn that off.',
      'You can delete your account in the app at any time.',
    ].join('\n\n'),
  },
  es: {
    privacy: [
      'Orlenta es un registro diario. No es un servicio de emergencias y no llama al 911.',
      'El servidor guarda tu nombre, tu zona horaria, tus horas límite, las horas en que te registras, tu token de notificaciones y las personas que invitas. Guarda un número de teléfono solo si lo agregas, y un lugar solo mientras compartes la ubicación.',
      'Si te registras a tiempo, este teléfono puede avisar por texto a tus personas, salvo que lo desactives. Dos minutos después de una hora límite perdida, envía un texto a tus contactos de emergencia. Un teléfono apagado no puede enviarlos. Puedes borrar tu cuenta en los ajustes.',
      'La información de salud se queda en tu teléfono. Una conexión de cuidado guarda solo un código en el servidor.',
    ].join('\n\n'),
    terms: [
      'Orlenta no es un servicio de emergencias. No llama al 911, a la policía, a un médico ni a una ambulancia. Si necesitas ayuda ahora, llama a tu número local de emergencias.',
      'Si pierdes una hora límite, este teléfono envía un texto a tus contactos de emergencia dos minutos después; un teléfono apagado no puede. Quienes usan la app pueden recibir un aviso del servidor, sin promesa de que lo vean o vengan.',
      'Puedes borrar tu cuenta en la app cuando quieras.',
    ].join('\n\n'),
  },
};

export function legalText({ params, query }: Context): Reply {
  const page = params[0];
  if (page !== 'privacy' && page !== 'terms') return failure(404, 'not_found');
  const asked = query.get('lang') ?? 'en';
  const lang = Object.hasOwn(LEGAL_TEXTS, asked) ? asked : 'en';
  return ok({ text: LEGAL_TEXTS[lang][page], lang });
}

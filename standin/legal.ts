/*
 * Serves the privacy and terms pages as plain text in the language a request asks for. The texts
 * sit in one constant table, keyed by language and then by page, with paragraphs joined by blank
 * lines once, when the module loads. A request names the page in its first route parameter and the
 * language in the lang query value; the page is checked first, then the language is settled, and
 * the table is read last. An unknown page is an error, while an unknown language still gets an
 * answer. Nothing is written, so requests share no changing state.
 */
import type { Context } from './context';
import { failure, ok, type Reply } from './reply';

/**
 * Both pages are required, so the type checker refuses a language that lacks one of them. The two
 * keys are also the exact words legalText accepts as a page, which lets it index an entry directly
 * with the checked parameter. Adding a page therefore means changing this type, every language
 * entry and the check in legalText together. The wording is tied to behaviour as well: each
 * language says the texts go out two minutes after a missed deadline, the same gap the schedule
 * tests expect between deadlineAt and alertAt, so a change to that delay has to reach all the
 * translations.
 */
type Pages = { privacy: string; terms: string };

// The service's own pages, in each language of the app; any other language gets the English one.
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
  fr: {
    privacy: [
      "Orlenta est une confirmation quotidienne. Ce n'est pas un service d'urgence et il n'appelle pas le 911.",
      'Le serveur conserve votre prénom, votre fuseau horaire, vos heures limites, les heures de vos confirmations, votre jeton de notification et les personnes que vous invitez. Il ne conserve un numéro de téléphone que si vous en ajoutez un, ainsi que votre accord pour recevoir des SMS de confirmation si vous ajoutez un numéro en acceptant une invitation. Il ne conserve une position que tant que le partage de position est activé.',
      "Orlenta ne vous suit pas toute la journée et ne conserve ni adresse e-mail ni photos. Votre carnet d'adresses n'est lu que lorsque vous y choisissez quelqu'un. Les noms et numéros que vous choisissez restent sur votre téléphone, et le carnet d'adresses n'est jamais envoyé.",
      "Quand vous confirmez à temps, ce téléphone peut envoyer un SMS aux personnes qui ont enregistré un numéro, sauf si vous le désactivez. Deux minutes après une heure limite manquée, il envoie un SMS aux contacts d'urgence enregistrés sur ce téléphone, avec votre dernière position si le partage est activé. Un téléphone éteint ne peut pas envoyer ces SMS. Les SMS d'urgence vont aux mêmes contacts. Vous pouvez supprimer votre compte dans les réglages.",
      "Les informations de santé restent sur votre téléphone. Une connexion avec un aidant ou un médecin ne conserve qu'un code sur le serveur, et aucune information de santé ne part vers des outils d'analyse.",
    ].join('\n\n'),
    terms: [
      "Orlenta n'est pas un service d'urgence. Il n'appelle ni le 911, ni la police, ni un médecin, ni une ambulance. Si vous avez besoin d'aide maintenant, appelez le numéro d'urgence local.",
      "Si vous manquez une heure limite, ce téléphone envoie un SMS à vos contacts d'urgence deux minutes plus tard. Un téléphone éteint ne peut pas le faire. Les personnes qui utilisent l'application peuvent recevoir un avis du serveur, mais personne ne promet qu'elles le verront ni qu'elles viendront. Une confirmation à temps envoie un SMS à vos proches depuis ce téléphone, sauf si vous le désactivez.",
      "Vous pouvez supprimer votre compte dans l'application à tout moment.",
    ].join('\n\n'),
  },
  pt: {
    privacy: [
      'O Orlenta é um check-in diário. Ele não é um serviço de emergência e não liga para o 911.',
      'O servidor guarda seu primeiro nome, seu fuso horário, seus horários limite, os horários em que você faz check-in, seu token de notificação e as pessoas que você convida. Ele só guarda um número de telefone quando você adiciona um, e também sua concordância em receber mensagens de check-in quando você adiciona um número ao aceitar um convite. Ele só guarda um local enquanto o compartilhamento de localização está ligado.',
      'O Orlenta não rastreia você o dia todo e não guarda e-mail nem fotos. Sua agenda de contatos só é lida quando você escolhe alguém nela; os nomes e números que você escolhe ficam no seu celular, e a agenda de contatos nunca é enviada.',
      'Quando você faz check-in a tempo, este celular pode enviar mensagem às pessoas que salvaram um número, a menos que você desligue isso. Dois minutos depois de um horário limite perdido, ele envia mensagem aos contatos de emergência salvos nele, com seu último local quando o compartilhamento está ligado. Um celular desligado não consegue enviar essas mensagens. As mensagens de emergência vão para os mesmos contatos. Você pode excluir sua conta nas configurações.',
      'As informações de saúde ficam no seu celular. Uma conexão com um cuidador ou médico guarda só um código no servidor, e nenhuma informação de saúde vai para serviços de análise.',
    ].join('\n\n'),
    terms: [
      'O Orlenta não é um serviço de emergência. Ele não liga para o 911, nem para a polícia, nem para um médico, nem para uma ambulância. Se você precisa de ajuda agora, ligue para o número de emergência local.',
      'Quando você perde um horário limite, este celular envia mensagem aos seus contatos de emergência dois minutos depois; um celular desligado não consegue. Quem usa o aplicativo pode receber um aviso do servidor, mas ninguém promete que essas pessoas vão ver o aviso ou vir. Um check-in a tempo envia mensagem às suas pessoas a partir deste celular, a menos que você desligue isso.',
      'Você pode excluir sua conta no aplicativo a qualquer momento.',
    ].join('\n\n'),
  },
  ar: {
    privacy: [
      'Orlenta تأكيد سلامة يومي. وهو ليس خدمة طوارئ، ولا يتصل بالرقم 911.',
      'يحتفظ الخادم باسمك الأول، ومنطقتك الزمنية، ومواعيدك النهائية، وأوقات تأكيد سلامتك، ورمز الإشعارات الخاص بك، والأشخاص الذين تدعوهم. ولا يحتفظ برقم هاتف إلا عندما تضيفه، ويحتفظ بموافقتك على تلقي رسائل تأكيد السلامة عندما تضيف رقمًا أثناء قبول دعوة. ولا يحتفظ بموقع إلا ما دامت مشاركة الموقع مفعّلة.',
      'لا يتتبعك Orlenta طوال اليوم، ولا يحتفظ ببريد إلكتروني ولا بصور. ولا يُقرأ دفتر عناوينك إلا عندما تختار منه شخصًا؛ وتبقى الأسماء والأرقام التي تختارها على هاتفك، ولا يُرفع دفتر العناوين أبدًا.',
      'عندما تؤكد سلامتك في الوقت المحدد، يمكن لهذا الهاتف أن يرسل رسالة إلى الأشخاص الذين حفظوا رقمًا، ما لم توقف ذلك. وبعد دقيقتين من فوات موعد نهائي، يرسل رسالة إلى جهات اتصال الطوارئ المحفوظة عليه، مع آخر موقع لك عندما تكون المشاركة مفعّلة. والهاتف المغلق لا يستطيع إرسال هذه الرسائل. وتذهب رسائل الطوارئ إلى جهات الاتصال نفسها. ويمكنك حذف حسابك من الإعدادات.',
      'تبقى المعلومات الصحية على هاتفك. ولا يحفظ ربط مقدّم الرعاية أو الطبيب على الخادم إلا رمزًا، ولا تذهب أي معلومات صحية إلى التحليلات.',
    ].join('\n\n'),
    terms: [
      'Orlenta ليس خدمة طوارئ. لا يتصل بالرقم 911 ولا بالشرطة ولا بطبيب ولا بالإسعاف. إذا احتجت إلى مساعدة الآن، فاتصل برقم الطوارئ المحلي.',
      'عندما يفوتك موعد نهائي، يرسل هذا الهاتف رسالة إلى جهات اتصال الطوارئ بعد دقيقتين؛ أما الهاتف المغلق فلا يستطيع ذلك. وقد يتلقى من يستخدمون التطبيق إشعارًا من الخادم، لكن لا وعد بأنهم سيرونه أو سيأتون. وتأكيد السلامة في الوقت المحدد يرسل من هذا الهاتف رسالة إلى أشخاصك، ما لم توقف ذلك.',
      'يمكنك حذف حسابك داخل التطبيق في أي وقت.',
    ].join('\n\n'),
  },
  zh: {
    privacy: [
      'Orlenta 是每日报平安工具。它不是紧急服务，也不会拨打 911。',
      '服务器保存您的名字、时区、截止时间、报平安的时间、推送令牌以及您邀请的人。只有在您添加电话号码时，它才会保存该号码；如果您在接受邀请时添加号码，它还会保存您同意接收报平安短信的记录。只有在位置共享开启期间，它才会保存位置。',
      'Orlenta 不会全天跟踪您，也不保存任何电子邮件或照片。只有在您从通讯录中选择联系人时，才会读取通讯录；您选择的姓名和号码保留在您的手机上，通讯录从不上传。',
      '当您按时报平安时，这部手机可以给保存了号码的人发短信，除非您关闭此功能。错过截止时间两分钟后，它会给手机上保存的紧急联系人发短信；如果位置共享已开启，短信会附上您最后的位置。关机的手机无法发送这些短信。紧急短信会发给同样的联系人。您可以在设置中删除账户。',
      '健康信息保留在您的手机上。照护人或医生的关联在服务器上只保存一个代码，任何健康信息都不会用于分析。',
    ].join('\n\n'),
    terms: [
      'Orlenta 不是紧急服务。它不会拨打 911，不会报警，不会叫医生，也不会叫救护车。如果您现在需要帮助，请拨打当地的紧急电话。',
      '如果您错过截止时间，这部手机会在两分钟后给您的紧急联系人发短信；关机的手机无法发送。使用应用的人可能会收到服务器的通知，但没有人保证他们会看到或赶来。按时报平安时，这部手机会给您的亲友发短信，除非您关闭此功能。',
      '您可以随时在应用中删除账户。',
    ].join('\n\n'),
  },
  hi: {
    privacy: [
      'Orlenta एक दैनिक चेक-इन है। यह आपातकालीन सेवा नहीं है और 911 पर कॉल नहीं करता।',
      'सर्वर आपका पहला नाम, आपका समय क्षेत्र, आपकी समय-सीमाएँ, आपके चेक-इन के समय, आपका पुश टोकन और आपके आमंत्रित लोगों को रखता है। फ़ोन नंबर वह तभी रखता है जब आप कोई नंबर जोड़ते हैं, और चेक-इन संदेश पाने की आपकी सहमति तब, जब आप किसी आमंत्रण को स्वीकार करते समय नंबर जोड़ते हैं। लोकेशन वह सिर्फ़ तब तक रखता है जब तक लोकेशन शेयरिंग चालू है।',
      'Orlenta दिन भर आप पर नज़र नहीं रखता और कोई ईमेल या फ़ोटो नहीं रखता। आपकी पता पुस्तिका तभी पढ़ी जाती है जब आप उसमें से किसी को चुनते हैं; आप जो नाम और नंबर चुनते हैं, वे आपके फ़ोन पर ही रहते हैं, और पता पुस्तिका कभी अपलोड नहीं होती।',
      'जब आप समय पर चेक-इन करते हैं, तो यह फ़ोन उन लोगों को संदेश भेज सकता है जिन्होंने नंबर सहेजा है, जब तक आप इसे बंद न करें। समय-सीमा छूटने के दो मिनट बाद यह फ़ोन में सहेजे गए आपातकालीन संपर्कों को संदेश भेजता है, और शेयरिंग चालू होने पर उसमें आपकी आख़िरी लोकेशन भी होती है। बंद फ़ोन ये संदेश नहीं भेज सकता। आपातकालीन संदेश भी इन्हीं संपर्कों को जाते हैं। आप सेटिंग्स में अपना खाता हटा सकते हैं।',
      'स्वास्थ्य जानकारी आपके फ़ोन पर ही रहती है। देखभाल करने वाले या डॉक्टर का जुड़ाव सर्वर पर सिर्फ़ एक कोड रखता है, और कोई स्वास्थ्य जानकारी एनालिटिक्स में नहीं जाती।',
    ].join('\n\n'),
    terms: [
      'Orlenta आपातकालीन सेवा नहीं है। यह 911, पुलिस, डॉक्टर या एम्बुलेंस को कॉल नहीं करता। अगर आपको अभी मदद चाहिए, तो अपने स्थानीय आपातकालीन नंबर पर कॉल करें।',
      'जब आपकी कोई समय-सीमा छूट जाती है, तो यह फ़ोन दो मिनट बाद आपके आपातकालीन संपर्कों को संदेश भेजता है; बंद फ़ोन ऐसा नहीं कर सकता। ऐप इस्तेमाल करने वाले लोगों को सर्वर से सूचना मिल सकती है, लेकिन कोई वादा नहीं करता कि वे उसे देखेंगे या आएँगे। समय पर किया गया चेक-इन इस फ़ोन से आपके लोगों को संदेश भेजता है, जब तक आप इसे बंद न करें।',
      'आप कभी भी ऐप में अपना खाता हटा सकते हैं।',
    ].join('\n\n'),
  },
  sw: {
    privacy: [
      'Orlenta ni uthibitisho wa kila siku. Si huduma ya dharura na haipigi simu 911.',
      'Seva inahifadhi jina lako la kwanza, saa za eneo lako, nyakati zako za mwisho, nyakati unazothibitisha, tokeni yako ya arifa na watu unaowaalika. Inahifadhi namba ya simu pale tu unapoiongeza, pamoja na ridhaa yako ya kupokea ujumbe wa uthibitisho unapoongeza namba wakati wa kukubali mwaliko. Inahifadhi mahali tu wakati kushiriki mahali kumewashwa.',
      'Orlenta haikufuatilii siku nzima na haihifadhi barua pepe wala picha. Anwani zako zinasomwa pale tu unapochagua mtu kutoka humo; majina na namba unazochagua zinabaki kwenye simu yako, na anwani zako hazipakiwi kamwe.',
      'Unapothibitisha kwa wakati, simu hii inaweza kuwatumia ujumbe watu waliohifadhi namba, isipokuwa ukizima hilo. Dakika mbili baada ya muda wa mwisho uliokosa, inawatumia ujumbe watu wa dharura waliohifadhiwa ndani yake, pamoja na mahali pako pa mwisho ikiwa kushiriki mahali kumewashwa. Simu iliyozimwa haiwezi kutuma ujumbe huu. Ujumbe wa dharura unaenda kwa watu hao hao. Unaweza kufuta akaunti yako kwenye mipangilio.',
      'Taarifa za afya zinabaki kwenye simu yako. Muunganisho na mlezi au daktari unahifadhi msimbo tu kwenye seva, na hakuna taarifa za afya zinazopelekwa kwa huduma za uchanganuzi.',
    ].join('\n\n'),
    terms: [
      'Orlenta si huduma ya dharura. Haipigi simu 911, polisi, daktari wala gari la wagonjwa. Ukihitaji msaada sasa, piga namba ya dharura ya eneo lako.',
      'Ukikosa muda wa mwisho, simu hii inawatumia watu wako wa dharura ujumbe dakika mbili baadaye; simu iliyozimwa haiwezi. Watu wanaotumia programu wanaweza kupata taarifa kutoka kwa seva, lakini hakuna anayeahidi kwamba wataiona au watakuja. Ukithibitisha kwa wakati, simu hii inawatumia watu wako ujumbe, isipokuwa ukizima hilo.',
      'Unaweza kufuta akaunti yako ndani ya programu wakati wowote.',
    ].join('\n\n'),
  },
};

/**
 * Takes only params and query from the context, so the answer does not depend on an account, the
 * store or the time. For example, privacy with lang=fr returns the French privacy text and lang
 * "fr"; privacy with lang=de returns the English text and lang "en"; a page called cookies returns
 * a 404 failure whatever language was asked for. The differing treatment is deliberate in the
 * code's order: a page has no substitute, a language does.
 */
export function legalText({ params, query }: Context): Reply {
  // The page name is the first captured part of the route. When there is none, this is undefined,
  // which matches neither name below and so ends in the same 404 as an unknown page; no separate
  // check for a missing parameter is needed.
  const page = params[0];
  // The match is exact and case-sensitive, so "Privacy" is not found. The comparison also narrows
  // page from any string to the two keys of Pages, which is what makes the lookup in the last line
  // type-check. Without this return, an unknown name would read undefined from the table and
  // produce a successful reply with no text in it. Keep it ahead of the table lookup.
  if (page !== 'privacy' && page !== 'terms') return failure(404, 'not_found');
  // get returns null when the query has no lang, and only then does ?? supply English. A lang that
  // is present but empty passes through unchanged and is turned into English by the key check on
  // the next line. When lang is repeated, get takes the first value, so lang=es followed by
  // lang=fr asks for Spanish.
  const asked = query.get('lang') ?? 'en';
  // Only the table's own keys count. A plain `in` test would also accept inherited names such as
  // "constructor", and the lookup would then find no page text. Keys are compared whole and
  // case-sensitively, with no shortening of regional tags: "pt" gives Portuguese, but "pt-BR" and
  // "PT" give English. The fallback itself is not checked, so the table must keep its "en" entry;
  // without it, a request in an unlisted language would throw when the page is read from
  // undefined.
  const lang = Object.hasOwn(LEGAL_TEXTS, asked) ? asked : 'en';
  // Both lookups succeed here because page and lang were each narrowed to existing keys above. The
  // reply carries the language actually used, not the one asked for, so a caller that requested
  // "de" sees "en" and can tell that it received the fallback. Returning asked instead would label
  // English text as German.
  return ok({ text: LEGAL_TEXTS[lang][page], lang });
}

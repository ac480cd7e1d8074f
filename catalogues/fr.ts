// The French texts. The user is addressed as "vous"; a blank stands before a colon or a question
// mark, as French writes them; times are written on the 24-hour clock.
import { careFr } from './careFr';
import { MAP_LINK } from './mapLink';
import type { MessageDictionary } from './types';

/**
 * `satisfies` checks the shape at compile time, but placeholder names inside the strings are
 * beyond it: they must stay as callers supply them, though their position is free. Care texts come
 * whole from `careFr`, and MAP_LINK is inserted at load with its own placeholders still unfilled.
 * The place texts end with their own full stop, so `sms.emergency` and `sms.okPlace` end at
 * `%{place}` without one: the unknown place gives "Position : non disponible." Stated limits, such
 * as the 60-minute reminder and the range of 15 to 240, must agree with the English wording.
 */
export const fr = {
  notEmergency: "Orlenta n'est pas un service d'urgence. Il n'appelle pas le 911.",
  back: 'Retour',
  save: 'Enregistrer',
  saved: 'Enregistré.',
  continue: 'Continuer',
  loading: 'Chargement de votre confirmation.',
  tryAgain: 'Réessayer',
  settingsTitle: 'Réglages',
  peopleTitle: 'Proches',
  pause: 'Pause',
  language: 'Langue',
  earlier: 'Plus tôt',
  later: 'Plus tard',
  timeZone: 'Fuseau horaire',
  thisPhone: 'ce téléphone',
  current: 'Actuel',
  firstName: 'Prénom',
  homeLink: 'Accueil',
  errors: {
    offline: "Orlenta n'a pas pu joindre le serveur. Vérifiez votre connexion, puis réessayez.",
    bad_response: "Le serveur a envoyé une réponse qu'Orlenta n'a pas pu lire.",
    no_server:
      "Cette version n'a pas d'adresse de serveur. Définissez API_URL avant de compiler l'application.",
    placeholder:
      "Cette version a encore l'adresse de serveur d'exemple. Définissez API_URL avec votre serveur.",
    generic: "Un problème s'est produit.",
    no_contacts:
      "Ajoutez une personne de confiance pour que le bouton d'urgence puisse prévenir quelqu'un. Orlenta n'appelle pas le 911.",
    location_off:
      "Le partage de position est désactivé. Activez-le avant qu'Orlenta n'enregistre un lieu.",
    invalid_recovery_code: 'Ce code de récupération ne correspond à aucun compte.',
    invalid_name: 'Saisissez un prénom de 1 à 40 caractères.',
    invalid_phone:
      "Utilisez un numéro de téléphone avec l'indicatif du pays, par exemple +1 202 555 0147.",
    text_consent_required:
      "N'ajoutez un numéro de téléphone que si vous acceptez de recevoir les SMS de confirmation de cette personne.",
    health_stays_on_device:
      'Les informations de santé restent sur le téléphone. Orlenta ne les enregistre pas sur le serveur.',
    invalid_pin: "Ce code ou ce PIN n'a pas fonctionné.",
    link_exists: 'Supprimez la connexion actuelle avant de créer un nouveau code.',
    invalid_role: 'Choisissez un aidant ou un cabinet médical.',
    invalid_timezone: 'Choisissez un fuseau horaire valide.',
    invalid_location: "Cette position n'est pas valide.",
    too_many_attempts: 'Trop de tentatives. Patientez un moment, puis réessayez.',
    unauthorized: "Cette connexion n'est plus valide.",
    not_found: 'Introuvable.',
    confirm_required: "Confirmez la suppression avant qu'Orlenta n'efface le compte.",
    invalid_schedule: "Vérifiez l'heure limite et l'heure du rappel.",
    invalid_code:
      "Ce code est manquant ou a expiré. Demandez-en un nouveau dans l'application Orlenta.",
    load_failed: "Orlenta n'a pas pu charger votre confirmation.",
  },
  greet: {
    morning: 'Bonjour',
    afternoon: 'Bon après-midi',
    evening: 'Bonsoir',
  },
  status: {
    done: 'Confirmé',
    late: 'Confirmé en retard',
    missed: "Manqué aujourd'hui",
    due_soon: "Bientôt l'heure",
    paused: 'En pause',
    open: 'Encore le temps',
    firstTap: 'Votre premier appui compte encore',
  },
  home: {
    hello: '%{greeting}, %{name}.',
    helloPlain: '%{greeting}.',
    watchingOnly:
      "Vous veillez sur d'autres personnes. Vous n'avez pas encore votre propre confirmation quotidienne.",
    setUp: 'Configurer ma confirmation',
    imOkay: 'Je vais bien',
    imOkayNow: 'Je vais bien maintenant',
    checkedIn: 'Confirmé',
    paused: 'En pause',
    checkA11y: 'Je vais bien. Confirmer maintenant.',
    checkedA11y: 'Confirmé',
    pausedA11y: 'La confirmation est en pause',
    subTap: "Appuyez une fois pour aujourd'hui.",
    subLate: "Cet appui vient après l'heure limite.",
    subDone: "La confirmation d'aujourd'hui est enregistrée.",
    subPaused: 'Reprenez à votre retour.',
    windowLine: '%{label} : %{time}',
    reminder: 'Rappel à %{time}',
    streakOne: "1 jour d'affilée",
    streakMany: "%{count} jours d'affilée",
    checkedOnTime: 'Confirmé. Tout va bien pour cette heure limite.',
    checkedLate: "Confirmé en retard. Votre série ne compte que les jours à l'heure.",
    checkedAllClear: 'Confirmé. Orlenta a prévenu les personnes qui avaient déjà été alertées.',
    checkFailed: "La confirmation n'a pas été enregistrée.",
    help: 'URGENCE',
    helpIn: 'URGENCE dans %{count}',
    sending: 'Envoi en cours',
    helpSub: 'Envoie un SMS à vos contacts après 5 secondes. Appuyez encore pour annuler.',
    helpCancel: "Appuyez pour annuler. Rien n'est envoyé.",
    helpA11y: 'Urgence. Envoie un SMS à vos contacts après 5 secondes.',
    helpA11yCount: "Envoi des SMS d'urgence dans %{count}. Annuler.",
    call911: 'Appeler le 911',
    call911Sub: "Ouvre le clavier d'appel avec le 911. Orlenta ne passe pas l'appel.",
    call911A11y: "Appeler le 911. Ouvre le clavier d'appel du téléphone.",
    helpFailed: "L'alerte d'urgence n'est pas partie.",
    cannotDial:
      "Cet écran ne peut pas appeler. Sur un téléphone, le clavier d'appel s'ouvrirait pour %{phone}.",
    pollNote: 'Tant que cet écran est ouvert, Orlenta cherche des alertes sur le serveur.',
    inboxTitle: 'Alertes',
    inboxMissed: "%{name} n'a pas confirmé à temps.",
    inboxHelp: "%{name} a appuyé sur le bouton d'urgence.",
    lastPlace: 'Dernier lieu : %{lat}, %{lng}',
    within: 'à %{meters} mètres près',
    openMaps: 'Ouvrir la carte',
  },
  welcome: {
    title: "Un appui par jour, pour que quelqu'un sache que vous allez bien.",
    body: "Orlenta s'adresse aux adultes qui vivent seuls. Vous confirmez que vous allez bien. Vos contacts d'urgence reçoivent un SMS de ce téléphone. Ils n'ont pas besoin de l'application.",
    setUp: 'Configurer ma confirmation',
    haveCode: "J'ai un code",
    haveAccount: "J'ai déjà un compte",
  },
  disclaimer: {
    title: 'À lire en premier.',
    banner:
      "Orlenta n'est pas un service d'urgence. Il n'appelle ni le 911, ni la police, ni une ambulance.",
    now: "Si vous avez besoin d'aide maintenant, appelez le numéro d'urgence local.",
    miss: "Si vous ne confirmez pas à temps, ce téléphone envoie un SMS à vos contacts d'urgence deux minutes après l'heure limite. Ils n'ont pas besoin de l'application. Si ce téléphone est éteint, ce SMS ne peut pas partir. Les personnes qui utilisent l'application peuvent aussi recevoir un avis du serveur quand leur téléphone peut le recevoir. Un Je vais bien à l'heure peut envoyer un SMS aux personnes qui ont enregistré un numéro de téléphone, depuis ce téléphone, sauf si vous le désactivez. Orlenta n'envoie personne chez vous.",
    understand: "J'ai compris. Ce n'est pas un service d'urgence.",
  },
  nameStep: {
    title: 'Comment Orlenta doit-il vous appeler ?',
    body: 'Un prénom suffit. Orlenta ne demande ni adresse e-mail ni numéro de téléphone.',
  },
  schedule: {
    title: 'À quelle heure devez-vous confirmer ?',
    body: 'Choisissez une heure limite dans votre fuseau horaire. Le rappel arrive 60 minutes avant cette heure.',
    passed:
      "Cette heure est déjà passée aujourd'hui. Votre premier appui compte encore, et Orlenta n'alertera personne pour une heure limite passée avant votre inscription.",
    create: 'Créer ma confirmation',
    saving: 'Enregistrement en cours',
  },
  codeStep: {
    title: "Saisissez le code qu'on vous a envoyé.",
    body: 'Vous pouvez veiller sur cette personne dès maintenant. Vous pourrez ajouter votre propre confirmation plus tard.',
    label: "Code d'invitation",
    join: 'Rejoindre',
    joining: 'Connexion en cours',
  },
  recovery: {
    title: 'Gardez ce code de récupération.',
    body: "Notez-le et rangez-le en lieu sûr. C'est le seul moyen de retrouver ce compte sur un nouveau téléphone. Orlenta n'a pas votre adresse e-mail.",
    saved: "J'ai noté ce code",
    a11y: 'Code de récupération %{code}',
    useTitle: 'Utiliser votre code de récupération',
    useBody:
      "Ce téléphone se connecte ainsi au compte. Le code de l'ancien téléphone cesse de fonctionner.",
    label: 'Code de récupération',
    checking: 'Vérification en cours',
    failed: "Ce code de récupération n'a pas fonctionné.",
    oldGone: "L'ancien code de récupération ne fonctionne plus. Notez celui-ci.",
    newCode: 'Nouveau code de récupération',
    createFailed: "Orlenta n'a pas pu créer le compte.",
  },
  settings: {
    phoneNumber: 'Numéro de téléphone',
    phoneHint:
      "Facultatif. Si vous veillez sur quelqu'un, cette personne peut envoyer un SMS à ce numéro quand elle appuie sur Je vais bien. Si l'opérateur active Twilio, le serveur peut aussi l'utiliser.",
    locationOn: 'Le partage de position est activé',
    locationOff: 'Le partage de position est désactivé',
    locationOnNote: 'Le partage de position est activé. Orlenta a enregistré ce lieu.',
    locationOffNote: 'Le partage de position est désactivé.',
    locationBody:
      "Désactivé par défaut pour les personnes qui utilisent l'application. Activé, ce téléphone leur envoie votre position quand vous ouvrez Orlenta. Le bouton d'urgence lit quand même une position pour le SMS à vos contacts d'urgence. Orlenta ne vous suit pas toute la journée.",
    deadline: 'Votre heure limite',
    plusReminder: "Le rappel peut arriver de 15 à 240 minutes avant l'heure limite.",
    reminderMinutes: "Minutes du rappel avant l'heure limite",
    removeSecond: 'Supprimer la deuxième confirmation',
    addSecond: 'Ajouter une deuxième confirmation',
    turnOffCheckin: 'Désactiver ma propre confirmation',
    turnOnCheckin: 'Activer ma propre confirmation',
    reminders: 'Activer les rappels',
    privacy: 'Politique de confidentialité',
    terms: "Conditions d'utilisation",
    delete: 'Supprimer mon compte',
    signOut: 'Se déconnecter sur ce téléphone',
    saveFailed: "Orlenta n'a pas pu enregistrer.",
    signedOut: 'Connectez-vous sur ce téléphone, puis réessayez.',
    locationFailed: "Orlenta n'a pas pu modifier le partage de position.",
    permissionOff:
      "L'autorisation de localisation est désactivée. Activez-la dans les réglages du téléphone si vous voulez partager un lieu.",
    locationUnread: "Orlenta n'a pas pu lire de position. Réessayez près d'une fenêtre.",
  },
  notify: {
    simulator:
      "Les notifications ont besoin d'un vrai iPhone ou d'un vrai appareil Android. Un simulateur ne peut pas enregistrer de jeton de notification.",
    denied: 'Les notifications sont désactivées pour Orlenta dans les réglages du téléphone.',
    noPush:
      "Cette version n'a ni projet de notifications Expo ni identifiant de projet EAS, donc le serveur ne peut pas envoyer de notification à distance. Un rappel sur ce téléphone peut quand même sonner. Tant qu'Orlenta est ouvert, il cherche aussi sur le serveur les confirmations manquées et les alertes d'urgence.",
    on: 'Les rappels sont activés sur ce téléphone.',
    localTitle: "C'est l'heure de confirmer",
    localBody: "Appuyez sur Je vais bien dans Orlenta. Orlenta n'appelle pas le 911.",
    alertTitle: 'Orlenta',
    channel: 'Confirmation Orlenta',
  },
  people: {
    banner:
      "Vos proches reçoivent une notification si vous ne confirmez pas à temps. Orlenta n'appelle pas le 911.",
    loading: 'Chargement de vos proches.',
    loadFailed: "Orlenta n'a pas pu charger vos proches.",
    empty: "Personne n'est encore prévenu. Ajoutez une personne de confiance.",
    phone: 'Téléphone %{phone}',
    noPhone: 'Aucun numéro de téléphone enregistré.',
    alertsOn: 'Les alertes sont activées',
    alertsPaused: 'Les alertes pour cette personne sont en pause',
    remove: 'Retirer %{name}',
    invite: "Inviter quelqu'un",
    inviteFailed: "Orlenta n'a pas pu créer de code.",
    shareHint: 'Partagez ce code. Il expire dans 14 jours.',
    share: 'Partager le code',
    watching: 'Vous veillez sur',
    watchingEmpty: 'Vous ne veillez encore sur personne.',
    noWindow: 'Aucune confirmation configurée.',
    windowLine: '%{label} %{time} : %{status}',
    lastPlace: 'Dernier lieu : %{lat}, %{lng}',
    within: 'à %{meters} mètres près',
    noLocation: 'Aucune position partagée.',
    openMaps: 'Ouvrir la carte',
    stop: 'Ne plus veiller sur %{name}',
    codeLabel: "Code reçu d'une autre personne",
    watch: 'Veiller sur cette personne',
    codeFailed: "Ce code n'a pas fonctionné.",
  },
  sms: {
    ok: "%{name} a confirmé sur Orlenta à %{time}. Cette personne est levée et va bien. Il n'y a aucun problème.",
    emergency:
      "URGENCE : %{name} a appuyé sur le bouton d'urgence dans Orlenta à %{time}. Position : %{place}",
    place: `${MAP_LINK} (précision d'environ %{meters} m).`,
    placeLink: `${MAP_LINK}.`,
    placeUnknown: 'non disponible.',
    follow: `URGENCE, mise à jour : la position de %{name} est maintenant ${MAP_LINK} (précision d'environ %{meters} m).`,
    clear:
      "%{name} dit être en sécurité maintenant. L'alerte d'urgence est terminée. Il n'y a aucun problème.",
    miss: "%{name} n'a pas confirmé avant %{deadline}. Merci de prendre de ses nouvelles.",
    title: "Contacts d'urgence",
    lead: "Ces personnes n'ont pas besoin de l'application. Ce téléphone leur envoie un SMS quand vous appuyez sur Urgence, et si vous ne confirmez pas à temps. Un SMS Je vais bien part vers les personnes qui utilisent l'application et ont enregistré un numéro de téléphone.",
    off: "Si ce téléphone est éteint ou sans réseau, le SMS de confirmation manquée ne peut pas partir. Les personnes qui utilisent l'application peuvent quand même recevoir un avis du serveur quand leur téléphone peut le recevoir.",
    choose: 'Choisir dans les contacts',
    addName: 'Nom',
    addPhone: 'Numéro de téléphone',
    save: 'Enregistrer ce contact',
    remove: 'Retirer %{name}',
    empty: "Aucun contact d'urgence pour l'instant. Vous pouvez en ajouter jusqu'à 10.",
    badPhone:
      "Utilisez un numéro de téléphone avec l'indicatif du pays, par exemple +1 202 555 0147.",
    explain:
      "Orlenta lit votre carnet d'adresses seulement pour que vous puissiez choisir des personnes. Il garde les noms et numéros que vous ajoutez, sur ce téléphone. Il n'envoie pas votre carnet d'adresses.",
    contactsDenied:
      "L'autorisation des contacts est désactivée. Vous pouvez quand même saisir un nom et un numéro.",
    unsupported:
      "Ce téléphone ne peut pas envoyer les SMS lui-même ; il faut pour cela l'application Android.",
    watchers: "Facultatif : personnes qui utilisent aussi l'application",
    watchersBody:
      "Elles reçoivent une notification dans l'application. Les SMS ci-dessus n'ont pas besoin de l'application.",
    exactLate:
      'Les alarmes exactes sont désactivées. Le SMS de confirmation manquée peut partir en retard, ou attendre que vous ouvriez Orlenta.',
    smsDenied:
      "L'autorisation des SMS est désactivée, donc les SMS ne sont pas partis. Appuyez sur le bouton Appeler le 911.",
    helpTexted:
      'Vos contacts ont reçu un SMS avec votre position. Appuyez sur le bouton Appeler le 911.',
    helpNoPlace:
      "Vos contacts ont reçu un SMS. Ce téléphone n'a pas pu lire de position. Appuyez sur le bouton Appeler le 911.",
    helpNone:
      "Aucun contact d'urgence n'est enregistré, donc aucun SMS n'est parti. Appuyez sur le bouton Appeler le 911.",
    safe: 'Je suis en sécurité',
    safeSent: 'Vos contacts ont reçu un SMS disant que vous êtes en sécurité.',
    safeNone:
      "Aucun contact d'urgence n'est enregistré, donc aucun SMS de fin d'alerte n'est parti.",
    search: 'Rechercher dans les contacts',
    close: 'Fermer',
    readyTitle: 'Laisser ce téléphone envoyer les SMS',
    readyBody:
      "Autorisez les SMS pour que Je vais bien et Urgence puissent partir de ce téléphone. Autorisez la localisation pour que le bouton d'urgence puisse indiquer où vous êtes. Vous pourrez les autoriser plus tard dans les réglages du téléphone.",
    allowLocation: 'Autoriser la localisation',
    allowTexts: 'Autoriser les SMS',
    allowAlarms: 'Autoriser les alarmes exactes',
    readyDone: 'Continuer',
    texted: 'SMS envoyé à %{names}',
    textFail: "Le SMS à %{names} n'est pas parti.",
    and: 'et',
    noWatchers: "Personne n'a enregistré de numéro de téléphone, donc aucun SMS n'est parti.",
    settingOn: 'Envoyer un SMS à mes proches quand je confirme',
    settingOff: 'Ne pas envoyer de SMS à mes proches quand je confirme',
    settingHint:
      "C'est activé sauf si vous le désactivez. Un Je vais bien à l'heure envoie un SMS à chaque personne qui a enregistré un numéro de téléphone.",
    explainCheckIn:
      'Orlenta peut envoyer un SMS à vos proches depuis ce téléphone quand vous appuyez sur Je vais bien. Le SMS dit que vous avez confirmé et que tout va bien.',
    allowSend: 'Autoriser les SMS',
    notNow: 'Pas maintenant',
    composerOpened:
      'Votre application de SMS est ouverte pour %{names}. Le message est rempli. Appuyez sur envoyer.',
    composerFailed: "Orlenta n'a pas pu ouvrir l'application de SMS.",
    okPlace: 'Position : %{place}',
  },
  pauseScreen: {
    title: 'Pause',
    banner:
      "Pendant la pause, personne n'est alerté. Un jour en pause n'interrompt pas votre série.",
    body: "Utilisez-la pour un voyage ou un séjour chez quelqu'un. Orlenta n'appelle toujours pas le 911.",
    paused: 'Votre confirmation est en pause en ce moment.',
    active: 'Votre confirmation est active.',
    days3: 'Pause de 3 jours',
    days7: 'Pause de 7 jours',
    days14: 'Pause de 14 jours',
    resume: 'Reprendre maintenant',
    failPause: "Orlenta n'a pas pu mettre en pause.",
    failResume: "Orlenta n'a pas pu reprendre.",
  },
  delete: {
    title: 'Supprimer votre compte',
    banner:
      'Cette action est définitive. Orlenta supprime vos confirmations, votre jeton de notification et vos liens avec les autres personnes.',
    apple: "Apple exige ce bouton de suppression dans l'application. Aucun e-mail n'est à envoyer.",
    body: "Les personnes qui veillent sur vous ne verront plus votre confirmation. Orlenta n'appelle pas le 911.",
    button: 'Tout supprimer',
    busy: 'Suppression en cours',
    keep: 'Garder mon compte',
    failed: "Orlenta n'a pas pu supprimer le compte.",
  },
  privacy: {
    title: 'Politique de confidentialité',
    fallback:
      "Orlenta est une confirmation quotidienne. Ce n'est pas un service d'urgence. Il n'appelle ni le 911, ni la police, ni une ambulance.\n\n" +
      "Le serveur enregistre votre prénom, votre fuseau horaire, votre heure limite, les heures de vos confirmations, votre jeton de notification et les personnes que vous invitez. Il enregistre un numéro de téléphone et une position seulement si vous les ajoutez, et le partage de position reste désactivé tant que vous ne l'activez pas. Orlenta ne vous suit pas toute la journée et ne garde ni votre adresse e-mail ni vos photos. Orlenta lit votre carnet d'adresses seulement quand vous appuyez sur Choisir dans les contacts. Les noms et numéros choisis restent sur ce téléphone, et votre carnet d'adresses n'est jamais envoyé.\n\n" +
      'Vous pouvez supprimer votre compte dans Réglages. La suppression efface vos confirmations, votre jeton de notification et vos liens avec les autres personnes.\n\n' +
      "Les médicaments, les notes, les rendez-vous, les mémos vocaux et la Fiche médicale d'urgence restent sur ce téléphone. Une connexion avec un aidant ou un médecin ne garde qu'un code sur le serveur, jamais votre dossier de santé. Aucune information de santé ne part vers des outils d'analyse.",
  },
  terms: {
    title: "Conditions d'utilisation",
    fallback:
      "Orlenta n'est pas un service d'urgence. Il n'appelle ni le 911, ni la police, ni un médecin, ni une ambulance. Si vous avez besoin d'aide maintenant, appelez le numéro d'urgence local.\n\n" +
      "Si vous ne confirmez pas à temps, ce téléphone envoie un SMS à vos contacts d'urgence deux minutes après l'heure limite. Ils n'ont pas besoin de l'application. Un téléphone éteint ne peut pas envoyer ce SMS. Les personnes qui utilisent l'application peuvent aussi recevoir un avis du serveur. Rien ne garantit que quelqu'un voie cet avis ou vienne.\n\n" +
      "Vous pouvez supprimer votre compte dans l'application.",
  },
  join: {
    title: 'Veiller sur %{name} avec Orlenta',
    someone: "quelqu'un",
    banner:
      "Orlenta n'est pas un service d'urgence. Il n'appelle pas le 911. En cas d'inquiétude, contactez vous-même cette personne.",
    code: 'Code : %{code}',
    withAccount: 'Veiller avec ce compte',
    yourName: 'Votre prénom',
    create: 'Créer un compte pour veiller sur un proche',
    joining: 'Connexion en cours',
    failed: "Orlenta n'a pas pu rejoindre.",
    codeFailed: "Ce code n'a pas fonctionné.",
    phone: 'Numéro de téléphone (facultatif)',
    consent:
      'Si vous ajoutez un numéro, vous acceptez de recevoir les SMS de confirmation de cette personne.',
  },
  missing: {
    title: "Cet écran n'existe pas dans Orlenta.",
    body: 'Revenez à votre confirmation.',
  },
  care: careFr,
  zones: {
    'America/New_York': 'Est',
    'America/Chicago': 'Centre',
    'America/Denver': 'Rocheuses',
    'America/Phoenix': 'Arizona',
    'America/Los_Angeles': 'Pacifique',
    'America/Anchorage': 'Alaska',
    'Pacific/Honolulu': 'Hawaï',
    'America/Puerto_Rico': 'Atlantique',
    'Europe/London': 'Londres',
    'Europe/Paris': 'Europe centrale',
    'Asia/Tokyo': 'Tokyo',
    'Australia/Sydney': 'Sydney',
  },
} satisfies MessageDictionary;

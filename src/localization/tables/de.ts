import type { StringTable } from './en';

// German. The user is addressed with "Sie" throughout.
export const de: StringTable = {
  // Home tab
  home: 'Start',
  home_security: 'Sicherheit',
  home_more: 'Mehr',
  home_tagline:
    'Ihr Konto, Ihre Sicherheit, die Community und das Spielwissen – alles an einem Ort.',
  home_signed_out:
    'Erstellen Sie ein Konto oder melden Sie sich an, um Sicherheit und Community zu verwalten.',
  home_account_title: 'SKYHARBOR-Konto',
  home_account_guest: 'Abgemeldet',
  home_account_active: 'Angemeldet',
  home_signed_in_intro:
    'Ihr Konto ist verbunden. Sicherheitsstatus und Codes finden Sie im Bereich Sicherheit.',
  home_bound_intro:
    'Ihr Konto ist verbunden. Die Codes sind auf diesem Gerät auch offline verfügbar.',
  home_view_security: 'Sicherheit anzeigen',
  home_explore: 'Das Wichtigste',
  home_security_desc: 'Codes, Geräteverknüpfung und Kontoschutz',
  home_plaza_desc: 'Beiträge lesen und in der Community mitreden',
  home_museum_desc: 'Figuren, Kreaturen, Spielmechaniken und Geschichte entdecken',
  home_more_desc: 'Weitere offizielle Dienste und Tools',
  // Sign-in links and settings
  quick_register: 'Konto erstellen',
  forgot_password: 'Passwort vergessen',
  forgot_account: 'Kontoname vergessen',
  shared_account_note:
    'Verwenden Sie dasselbe SKYHARBOR-Konto für Website, Spiel und Apps. Sie können sich hier registrieren.',
  storage_space: 'Speicher',
  museum_cache: 'Museums-Cache',
  clear_cache: 'Cache leeren',
  language: 'Sprache',
  language_save_failed: 'Die Sprache konnte nicht gespeichert werden. Versuchen Sie es erneut.',
  version: 'App-Version',
  // Registration
  register_email: 'E-Mail-Adresse',
  register_confirm_password: 'Passwort bestätigen',
  register_country: 'Land oder Region',
  register_subdivision: 'Bundesstaat oder Provinz',
  register_city: 'Stadt',
  register_real_name: 'Name laut Ausweis',
  register_birth_date: 'Geburtsdatum',
  register_adult: 'Ich bin mindestens 18 Jahre alt',
  register_review_policies: 'Bedingungen prüfen',
  register_shared_account:
    'Erstellen Sie ein SKYHARBOR-Konto für Website, Spiel und SKYHARBOR Token.',
  register_read_policies: 'Lesen Sie die aktuellen Dokumente, bevor Sie fortfahren.',
  register_policy_player_rules: 'Nutzerregeln',
  register_policy_privacy: 'Datenschutzerklärung',
  register_policy_data_processing: 'Hinweis zur Datenverarbeitung',
  register_accept_rules: 'Ich stimme den Nutzerregeln zu',
  register_accept_privacy: 'Ich stimme der Datenschutzerklärung zu',
  register_cross_border:
    'Ich stimme dem angezeigten Hinweis zur grenzüberschreitenden Datenübermittlung zu',
  register_code_sent: 'Ein Bestätigungscode wurde an Ihre E-Mail-Adresse gesendet.',
  registration_form_invalid: 'Prüfen Sie Kontoname, E-Mail-Adresse, Passwort, Alter und Region.',
  policy_version_mismatch: 'Die Bedingungen haben sich geändert. Bitte lesen Sie sie erneut.',
  policy_view_required: 'Lesen und akzeptieren Sie alle erforderlichen Dokumente.',
  turnstile_unavailable:
    'Die Sicherheitsprüfung ist nicht verfügbar. Bitte versuchen Sie es erneut.',
  security_verification: 'Sicherheitsprüfung',
  loading: 'Wird geladen',
  startup_error_title: 'SKYHARBOR Token kann nicht starten',
  register_username_taken: 'Dieser Kontoname ist bereits vergeben. Wählen Sie einen anderen.',
  register_email_taken: 'Diese E-Mail-Adresse wird bereits von einem anderen Konto verwendet.',
  email_code_invalid:
    'Der E-Mail-Bestätigungscode ist falsch. Prüfen Sie die neueste E-Mail und versuchen Sie es erneut.',
  email_code_expired:
    'Dieser E-Mail-Bestätigungscode ist nicht mehr gültig. Starten Sie die Registrierung erneut, um einen neuen Code zu erhalten.',
  // Account management
  change_password: 'Passwort ändern',
  old_password: 'Aktuelles Passwort',
  new_password: 'Neues Passwort',
  password_changed: 'Passwort geändert.',
  password_invalid: 'Prüfen Sie das neue Passwort und die Bestätigung.',
  current_password_incorrect: 'Das aktuelle Passwort ist falsch.',
  email_verified: 'E-Mail-Adresse bestätigt',
  email_unverified: 'E-Mail-Adresse nicht bestätigt',
  // Community board
  plaza_all: 'Alle Foren',
  plaza_search: 'Beiträge durchsuchen',
  plaza_new_topic: 'Neuer Beitrag',
  plaza_reply: 'Antworten',
  plaza_title: 'Titel',
  plaza_body: 'Nachricht',
  plaza_publish: 'Veröffentlichen',
  plaza_choose_category: 'Wählen Sie zuerst ein Forum.',
  plaza_choose_topic: 'Beitrag auswählen',
  plaza_more: 'Mehr laden',
  plaza_bookmark: 'Merken',
  plaza_report: 'Melden',
  plaza_reported: 'Meldung gesendet.',
  plaza_select_character: 'Spielfigur auswählen',
  plaza_character_required: 'Erstellen Sie zuerst eine Spielfigur.',
  plaza_images_pending_cdn: 'Bilder sind in der App vorübergehend nicht verfügbar.',
  // Museum
  museum_search: 'Im Museum suchen',
  museum_cdn_unavailable:
    'Das Museum kann gerade nicht aktualisiert werden. Heruntergeladene Inhalte bleiben verfügbar.',
  museum_choose_item: 'Eintrag auswählen',
  museum_no_items: 'Noch keine öffentlichen Einträge.',
  museum_favorite: 'Merken',
  // App name, destinations and general
  app_name: 'SKYHARBOR Token',
  token: 'Sicherheitstoken',
  game: 'Spiel',
  news: 'Neuigkeiten',
  museum: 'Museum',
  pet_guide: 'Phantombestien',
  work_guide: 'Berufsfertigkeiten',
  story_guide: 'Leitfaden zur Hauptgeschichte',
  player: 'Spieler',
  support: 'Kundenservice',
  bind: 'Sicherheitstoken verknüpfen',
  offline_ready: 'Codes funktionieren offline',
  copy: 'Kopieren',
  login_approval: 'Anmeldefreigaben',
  no_pending_login_challenges: 'Es gibt keine ausstehenden Anmeldefreigaben.',
  approve: 'Freigeben',
  reject: 'Ablehnen',
  login_challenge_resolved: 'Die Anmeldefreigabe wurde bearbeitet.',
  security_devices: 'Sicherheitsgeräte',
  not_bound: 'Kein Sicherheitstoken verknüpft',
  time_warning:
    'Die Gerätezeit kann Ihren Sicherheitstoken beeinträchtigen. Prüfen Sie die Systemzeit.',
  clock_follows_service:
    'Die Bestätigungscodes folgen der Uhr des SKYHARBOR-Dienstes; die Uhr dieses Geräts geht falsch.',
  public_loading: 'Offizielle SKYHARBOR-Inhalte werden geladen…',
  sign_in: 'Bei SKYHARBOR anmelden',
  community: 'Platz der Wanderer',
  faq: 'FAQ',
  official_game_website: 'Offizielle Spielwebsite',
  download_game: 'Spiel herunterladen',
  official_player_center: 'Offizielles Spielercenter',
  contact_support: 'Kundenservice kontaktieren',
  retry: 'Erneut versuchen',
  cancel: 'Abbrechen',
  copy_link: 'Link kopieren',
  website_open_failed: 'Die Webseite konnte nicht geöffnet werden',
  website_link_copied: 'Der Link zur Website wurde kopiert.',
  network_error: 'Der Dienst ist vorübergehend nicht verfügbar. Versuchen Sie es später erneut.',
  content_outdated:
    'Sie sehen zwischengespeicherte Inhalte. Ziehen Sie zum Aktualisieren nach unten, sobald Ihre Verbindung wieder besteht.',
  game_update_unavailable:
    'Die Spielinformationen können gerade nicht aktualisiert werden. Versuchen Sie es später erneut.',
  news_update_unavailable:
    'Die Neuigkeiten können gerade nicht aktualisiert werden. Versuchen Sie es später erneut.',
  guide_update_unavailable:
    'Das Museum kann gerade nicht aktualisiert werden. Versuchen Sie es später erneut.',
  support_update_unavailable:
    'Die Inhalte des Kundenservice sind vorübergehend nicht verfügbar. Versuchen Sie es später erneut.',
  // Account service and sign-in errors
  account_service_unavailable:
    'Der Kontodienst ist vorübergehend nicht verfügbar. Versuchen Sie es später erneut.',
  request_not_completed:
    'Die Anfrage konnte nicht abgeschlossen werden. Prüfen Sie Ihre Angaben und versuchen Sie es erneut.',
  login_invalid_credentials: 'Kontoname oder Passwort ist falsch.',
  login_verified_email_required:
    'Dieses Konto hat keine bestätigte E-Mail-Adresse. Bestätigen Sie sie zuerst im Kontocenter.',
  login_email_delivery_unavailable:
    'Ihr Passwort ist korrekt, aber der E-Mail-Code konnte nicht gesendet werden. Versuchen Sie es später erneut.',
  login_rate_limited: 'Zu viele Versuche. Versuchen Sie es später erneut.',
  login_otp_invalid: 'Der Code ist falsch. Verwenden Sie den aktuellen Code aus SKYHARBOR Token.',
  login_otp_locked: 'Zu viele falsche Codes. Starten Sie die Anmeldung erneut.',
  // Token security setup
  emberwatch_service_unavailable:
    'Die Sicherheitsfunktionen von SKYHARBOR Token sind vorübergehend nicht verfügbar. Versuchen Sie es später erneut.',
  account_signed_in: 'SKYHARBOR-Konto angemeldet',
  store_unreadable:
    'Der sichere Speicher dieses Geräts konnte nicht gelesen werden. Versuchen Sie es erneut.',
  store_rebind: 'Dieses Gerät erneut verknüpfen',
  store_rebind_title: 'Dieses Gerät erneut verknüpfen?',
  store_rebind_message:
    'Was dieses Gerät nicht mehr lesen kann, wird entfernt: die Verknüpfung und den Sicherheitstoken, dazu die Anmeldung, wenn auch sie nicht lesbar ist. Melden Sie sich danach an und verknüpfen Sie das Gerät erneut. Tun Sie das nur, wenn ein neuer Versuch nicht hilft.',
  store_rebind_confirm: 'Entfernen und neu beginnen',
  initializing_security_device:
    'Dieses Sicherheitsgerät für SKYHARBOR Token wird wiederhergestellt…',
  retry_device_setup: 'Einrichtung erneut versuchen',
  sign_in_again: 'Erneut anmelden',
  device_replacement_required:
    'Mit diesem Konto ist bereits ein anderes Sicherheitsgerät für SKYHARBOR Token verknüpft. Ersetzen oder trennen Sie es zuerst unter „Sicherheitsgeräte“.',
  device_key_revoked:
    'Dieser Geräteschlüssel ist nicht mehr gültig. Verknüpfen Sie das Gerät unter „Sicherheitsgeräte“ erneut.',
  cross_account_device_binding_forbidden:
    'Dieser Geräteschlüssel gehört zu einem anderen Konto und kann für dieses Konto nicht verwendet werden.',
  device_setup_rejected:
    'Der Sicherheitsschlüssel dieses Geräts konnte nicht registriert werden. Versuchen Sie es erneut oder prüfen Sie die Sicherheitseinstellungen des Systems.',
  account_session_expired: 'Diese Anmeldesitzung ist abgelaufen. Bitte melden Sie sich erneut an.',
  platform_security_unavailable:
    'Dieses Gerät konnte seinen Sicherheitsschlüssel nicht erstellen oder lesen. Prüfen Sie die Displaysperre und die Sicherheitseinstellungen des Systems.',
  setup_error_reference: 'Referenz',
  manage_security_devices: 'Sicherheitsgeräte verwalten',
  emergency_unbind: 'Sicherheitstoken im Notfall trennen',
  existing_account_login: 'Mit bestehendem SKYHARBOR-Konto anmelden',
  no_registration:
    'Hier können Sie sich registrieren oder anmelden. Der 60-Sekunden-Code schützt Ihr Konto.',
  // Sign-in form
  account_label: 'SKYHARBOR-Konto',
  password_label: 'Passwort',
  email_otp: 'E-Mail-Bestätigungscode',
  send_email_otp: 'E-Mail-Code senden',
  password_verified:
    'Sicherheitsprüfung: Dieses Konto verwendet SKYHARBOR Token. Geben Sie den aktuellen 6-stelligen Code ein.',
  use_local_token: 'Code dieses Geräts verwenden',
  complete_login: 'Anmeldung abschließen',
  sms_otp: 'SMS-Bestätigungscode',
  sms_unavailable: 'Nicht verfügbar oder keine bestätigte Telefonnummer hinterlegt',
  // Binding code and verification code
  binding_code: 'Verknüpfungscode',
  binding_code_help:
    'Geben Sie diesen Code im SKYHARBOR-Kontocenter ein, um dieses Gerät zu verknüpfen.',
  waiting_binding: 'Web-Verknüpfung ausstehend',
  bound: 'Verknüpft',
  copy_binding_code: 'Verknüpfungscode kopieren',
  copy_code: 'Bestätigungscode kopieren',
  open_website: 'Kontocenter öffnen',
  refresh_status: 'Verknüpfungsstatus aktualisieren',
  complete_web_binding:
    'Öffnen Sie die SKYHARBOR-Website → Kundenservice → Kontocenter → SKYHARBOR Token verknüpfen und geben Sie dort diesen Code ein.',
  dynamic_code: 'Bestätigungscode',
  dynamic_after_binding:
    'Der Bestätigungscode wird noch sicher eingerichtet. Ziehen Sie in Kürze zum Aktualisieren nach unten.',
  seconds_left: 'Verbleibende Sekunden',
  seconds_unit: 's',
  // Biometric unlock
  unlock_token: 'Biometrisch entsperren',
  biometric_reason: 'Bestätigen Sie Ihre Identität, um Ihren Bestätigungscode anzuzeigen',
  biometric_enable_reason:
    'Bestätigen Sie Ihre Identität, um die biometrische Entsperrung zu aktivieren',
  biometric_unlock_setting: 'Biometrische Entsperrung',
  biometric_unlock_help:
    'Optional. Die Entsperrung gilt nur für diese angemeldete App auf diesem Gerät und ersetzt nie Ihr Passwort oder Ihren E-Mail-Code.',
  biometric_unavailable:
    'Auf diesem Gerät sind keine nutzbaren biometrischen Merkmale eingerichtet. SKYHARBOR Token funktioniert weiterhin normal.',
  biometric_enable_failed:
    'Die biometrische Entsperrung wurde nicht aktiviert. SKYHARBOR Token funktioniert weiterhin normal.',
  continue_without_biometrics: 'Ohne Biometrie fortfahren',
  biometric_disable_reason:
    'Authentifizieren Sie sich, um die biometrische Entsperrung zu deaktivieren',
  biometric_lock_no_method:
    'Dieses Telefon hat weder nutzbare biometrische Merkmale noch eine Displaysperre, daher bleibt der Token gesperrt. Richten Sie in den Systemeinstellungen eine Displaysperre ein oder trennen Sie den Token auf der SKYHARBOR-Website.',
  token_key_invalidated:
    'Der Schlüssel, der diesen Token geschützt hat, ist nicht mehr gültig, weil die Displaysperre des Telefons entfernt oder zurückgesetzt wurde. Verknüpfen Sie dieses Gerät erneut, um einen neuen Token zu erhalten.',
  // Account links
  sessions: 'Sitzungen',
  notifications: 'Sicherheitsbenachrichtigungen',
  account_recovery: 'Kontowiederherstellung',
  account_management: 'Kontoverwaltung',
  request_account_deletion: 'Löschung von Konto oder Daten beantragen',
  // In-app browser
  official_browser: 'Offizieller SKYHARBOR Browser',
  close: 'Schließen',
  web_back: 'Zurück',
  web_forward: 'Vorwärts',
  web_reload: 'Neu laden',
  external_website_title: 'Sie verlassen SKYHARBOR',
  external_website_domain: 'Zieldomain:',
  open_external_browser: 'Im Systembrowser öffnen',
  open_full_browser: 'Im SKYHARBOR Browser öffnen',
  full_browser_unavailable: 'SKYHARBOR Browser ist nicht installiert.',
  // Binding on this device
  bind_on_device: 'Verknüpfung hier abschließen',
  bind_password: 'Geben Sie Ihr SKYHARBOR-Passwort ein',
  bind_email_code: 'Geben Sie den 6-stelligen E-Mail-Bestätigungscode ein',
  bind_success: 'Dieses Gerät ist jetzt verknüpft.',
  bind_failed:
    'Die Verknüpfung wurde nicht abgeschlossen. Prüfen Sie Passwort, E-Mail-Code und Gerätezeit und versuchen Sie es dann erneut.',
  binding_device_setup_needed:
    'Der Sicherheitsschlüssel ist nicht bereit. Richten Sie dieses Gerät erneut ein.',
  web_sso_failed:
    'Es konnte keine sichere Website-Sitzung erstellt werden. Versuchen Sie es später erneut.',
  // File selection and privacy
  select_file_title: 'Foto oder Datei auswählen',
  select_file_disclosure:
    'Nur die Fotos oder Dateien, die Sie ausdrücklich auswählen, werden hochgeladen. SKYHARBOR Token kann Ihre übrigen Fotos und Dateien nicht lesen.',
  continue_action: 'Weiter',
  privacy_summary:
    'SKYHARBOR Token verarbeitet Daten zu Kontosicherheit, Community und Museum. Dynamische Schlüssel bleiben auf diesem Gerät und werden nicht für Werbeprofile verwendet.',
  privacy_policy: 'Datenschutzerklärung',
  terms_of_service: 'Nutzungsbedingungen',
  official_website: 'Offizielle Website',
};

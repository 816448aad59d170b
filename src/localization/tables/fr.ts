import type { StringTable } from './en';

// French. Vouvoiement throughout. A narrow no-break space (U+202F) stands before ":", and a
// no-break space (U+00A0) joins a number to its unit, so that neither is left alone at a line end.
export const fr: StringTable = {
  // Home tab
  home: 'Accueil',
  home_security: 'Sécurité',
  home_more: 'Plus',
  home_tagline:
    'Votre compte, la sécurité, la communauté et le guide du jeu, réunis au même endroit.',
  home_signed_out: 'Créez un compte ou connectez-vous pour gérer la sécurité et la communauté.',
  home_account_title: 'Compte SKYHARBOR',
  home_account_guest: 'Déconnecté',
  home_account_active: 'Connecté',
  home_signed_in_intro:
    'Votre compte est connecté. Retrouvez l’état de sécurité et les codes dans l’onglet Sécurité.',
  home_bound_intro:
    'Votre compte est connecté. Les codes sont disponibles hors ligne sur cet appareil.',
  home_view_security: 'Voir l’état de sécurité',
  home_explore: 'L’essentiel',
  home_security_desc: 'Codes, association d’appareil et protection du compte',
  home_plaza_desc: 'Lisez les échanges et rejoignez la communauté',
  home_museum_desc: 'Personnages, créatures, jeu et histoire à découvrir',
  home_more_desc: 'Autres services et outils officiels',
  // Sign-in links and settings
  quick_register: 'Créer un compte',
  forgot_password: 'Mot de passe oublié',
  forgot_account: 'Nom de compte oublié',
  shared_account_note:
    'Utilisez le même compte SKYHARBOR sur le site web, dans le jeu et dans les applications. Vous pouvez vous inscrire ici.',
  storage_space: 'Stockage',
  museum_cache: 'Cache du Musée',
  clear_cache: 'Vider le cache',
  language: 'Langue',
  language_save_failed: 'La langue n’a pas pu être enregistrée. Réessayez.',
  version: 'Version de l’application',
  // Registration
  register_email: 'Adresse e-mail',
  register_confirm_password: 'Confirmer le mot de passe',
  register_country: 'Pays ou région',
  register_subdivision: 'État ou province',
  register_city: 'Ville',
  register_real_name: 'Nom d’état civil',
  register_birth_date: 'Date de naissance',
  register_adult: 'J’ai au moins 18\u00a0ans',
  register_review_policies: 'Consulter les conditions',
  register_shared_account: 'Créez un compte SKYHARBOR pour le site web, le jeu et SKYHARBOR Token.',
  register_read_policies: 'Lisez les documents en vigueur avant de continuer.',
  register_policy_player_rules: 'Règlement des utilisateurs',
  register_policy_privacy: 'Politique de confidentialité',
  register_policy_data_processing: 'Notice relative au traitement des données',
  register_accept_rules: 'J’accepte le règlement des utilisateurs',
  register_accept_privacy: 'J’accepte la politique de confidentialité',
  register_cross_border:
    'J’accepte la notice affichée relative au transfert transfrontalier des données',
  register_code_sent: 'Un code de vérification a été envoyé à votre adresse e-mail.',
  registration_form_invalid:
    'Vérifiez le nom de compte, l’adresse e-mail, le mot de passe, l’âge et la région.',
  policy_version_mismatch: 'Les conditions ont changé. Veuillez les relire.',
  policy_view_required: 'Lisez et acceptez tous les documents obligatoires.',
  turnstile_unavailable: 'La vérification de sécurité n’est pas disponible. Veuillez réessayer.',
  security_verification: 'Vérification de sécurité',
  loading: 'Chargement',
  startup_error_title: 'SKYHARBOR Token ne peut pas démarrer',
  register_username_taken: 'Ce nom de compte est déjà pris. Choisissez-en un autre.',
  register_email_taken: 'Cette adresse e-mail est déjà utilisée par un autre compte.',
  email_code_invalid:
    'Le code de vérification par e-mail est incorrect. Consultez le dernier e-mail reçu et réessayez.',
  email_code_expired:
    'Ce code de vérification par e-mail n’est plus valide. Recommencez l’inscription pour recevoir un nouveau code.',
  // Account management
  change_password: 'Modifier le mot de passe',
  old_password: 'Mot de passe actuel',
  new_password: 'Nouveau mot de passe',
  password_changed: 'Mot de passe modifié.',
  password_invalid: 'Vérifiez le nouveau mot de passe et sa confirmation.',
  current_password_incorrect: 'Le mot de passe actuel est incorrect.',
  email_verified: 'Adresse e-mail vérifiée',
  email_unverified: 'Adresse e-mail non vérifiée',
  // Community board
  plaza_all: 'Tous les forums',
  plaza_search: 'Rechercher des publications',
  plaza_new_topic: 'Nouvelle publication',
  plaza_reply: 'Répondre',
  plaza_title: 'Titre',
  plaza_body: 'Contenu',
  plaza_publish: 'Publier',
  plaza_choose_category: 'Choisissez d’abord un forum.',
  plaza_choose_topic: 'Sélectionnez une publication',
  plaza_more: 'Afficher plus',
  plaza_bookmark: 'Enregistrer',
  plaza_report: 'Signaler',
  plaza_reported: 'Signalement envoyé.',
  plaza_select_character: 'Choisissez un personnage du jeu',
  plaza_character_required: 'Créez d’abord un personnage dans le jeu.',
  plaza_images_pending_cdn: 'Les images sont temporairement indisponibles dans l’application.',
  // Museum
  museum_search: 'Rechercher dans le Musée',
  museum_cdn_unavailable:
    'Le Musée ne peut pas être mis à jour pour le moment. Le contenu téléchargé reste disponible.',
  museum_choose_item: 'Sélectionnez une fiche',
  museum_no_items: 'Aucune fiche publique pour le moment.',
  museum_favorite: 'Enregistrer',
  // App name, destinations and general
  app_name: 'SKYHARBOR Token',
  token: 'Jeton',
  game: 'Jeu',
  news: 'Actualités',
  museum: 'Musée',
  pet_guide: 'Bêtes fantômes',
  work_guide: 'Compétences de métier',
  story_guide: 'Guide de l’histoire principale',
  player: 'Joueur',
  support: 'Assistance',
  bind: 'Associer le jeton',
  offline_ready: 'Codes disponibles hors ligne',
  copy: 'Copier',
  login_approval: 'Approbations de connexion',
  no_pending_login_challenges: 'Aucune approbation de connexion en attente.',
  approve: 'Approuver',
  reject: 'Refuser',
  login_challenge_resolved: 'La demande d’approbation de connexion a été traitée.',
  security_devices: 'Appareils de sécurité',
  not_bound: 'Aucun jeton associé',
  time_warning:
    'Une heure incorrecte sur l’appareil peut fausser votre jeton. Vérifiez l’heure du système.',
  clock_follows_service:
    'Les codes de vérification suivent l’horloge du service SKYHARBOR ; l’horloge de cet appareil est décalée.',
  public_loading: 'Chargement du contenu officiel SKYHARBOR…',
  sign_in: 'Se connecter à SKYHARBOR',
  community: 'Place des Voyageurs',
  faq: 'FAQ',
  official_game_website: 'Site officiel du jeu',
  download_game: 'Télécharger le jeu',
  official_player_center: 'Espace joueur officiel',
  contact_support: 'Contacter l’assistance',
  retry: 'Réessayer',
  cancel: 'Annuler',
  copy_link: 'Copier le lien',
  website_open_failed: 'Impossible d’ouvrir la page web',
  website_link_copied: 'Le lien du site web a été copié.',
  network_error: 'Le service est temporairement indisponible. Réessayez plus tard.',
  content_outdated:
    'Vous consultez du contenu en cache. Tirez vers le bas pour actualiser dès que la connexion sera rétablie.',
  game_update_unavailable:
    'Les informations du jeu ne peuvent pas être mises à jour pour le moment. Réessayez plus tard.',
  news_update_unavailable:
    'Les actualités ne peuvent pas être mises à jour pour le moment. Réessayez plus tard.',
  guide_update_unavailable:
    'Le Musée ne peut pas être mis à jour pour le moment. Réessayez plus tard.',
  support_update_unavailable:
    'Le contenu de l’assistance est temporairement indisponible. Réessayez plus tard.',
  // Account service and sign-in errors
  account_service_unavailable:
    'Le service de compte est temporairement indisponible. Réessayez plus tard.',
  request_not_completed: 'La demande n’a pas pu aboutir. Vérifiez vos informations et réessayez.',
  login_invalid_credentials: 'Le nom de compte ou le mot de passe est incorrect.',
  login_verified_email_required:
    'Ce compte n’a pas d’adresse e-mail vérifiée. Vérifiez-la d’abord dans l’Espace compte.',
  login_email_delivery_unavailable:
    'Votre mot de passe a été vérifié, mais le code n’a pas pu être envoyé par e-mail. Réessayez plus tard.',
  login_rate_limited: 'Trop de tentatives. Réessayez plus tard.',
  login_otp_invalid: 'Le code est incorrect. Utilisez le code actuel affiché dans SKYHARBOR Token.',
  login_otp_locked: 'Trop de codes incorrects. Recommencez la procédure de connexion.',
  // Token security setup
  emberwatch_service_unavailable:
    'Le service de sécurité de SKYHARBOR Token est temporairement indisponible. Réessayez plus tard.',
  account_signed_in: 'Compte SKYHARBOR connecté',
  store_unreadable: 'Le stockage sécurisé de cet appareil n’a pas pu être lu. Réessayez.',
  store_rebind: 'Associer à nouveau cet appareil',
  store_rebind_title: 'Associer à nouveau cet appareil ?',
  store_rebind_message:
    'Ce que cet appareil ne peut plus lire est supprimé : son association et son jeton, ainsi que la connexion si elle est illisible elle aussi. Connectez-vous ensuite et associez à nouveau l’appareil. Ne le faites que si réessayer ne suffit pas.',
  store_rebind_confirm: 'Supprimer et recommencer',
  initializing_security_device: 'Restauration de cet appareil de sécurité SKYHARBOR Token…',
  retry_device_setup: 'Réessayer la configuration',
  sign_in_again: 'Se reconnecter',
  device_replacement_required:
    'Un autre appareil de sécurité SKYHARBOR Token est déjà associé à ce compte. Remplacez-le ou dissociez-le d’abord dans la section Appareils de sécurité.',
  device_key_revoked:
    'La clé de cet appareil n’est plus valide. Associez de nouveau l’appareil depuis la section « Appareils de sécurité ».',
  cross_account_device_binding_forbidden:
    'La clé de cet appareil appartient à un autre compte et ne peut pas être utilisée pour ce compte.',
  device_setup_rejected:
    'La clé de sécurité de cet appareil n’a pas pu être enregistrée. Réessayez ou vérifiez les paramètres de sécurité du système.',
  account_session_expired: 'Cette session de connexion a expiré. Veuillez vous reconnecter.',
  platform_security_unavailable:
    'Cet appareil n’a pas pu créer ou lire sa clé de sécurité. Vérifiez le verrouillage de l’écran et les paramètres de sécurité du système.',
  setup_error_reference: 'Référence',
  manage_security_devices: 'Gérer les appareils de sécurité',
  emergency_unbind: 'Dissocier le jeton en urgence',
  existing_account_login: 'Se connecter avec un compte SKYHARBOR existant',
  no_registration:
    'Vous pouvez vous inscrire ou vous connecter ici. Le code renouvelé toutes les 60\u00a0secondes protège votre compte.',
  // Sign-in form
  account_label: 'Compte SKYHARBOR',
  password_label: 'Mot de passe',
  email_otp: 'Code de vérification par e-mail',
  send_email_otp: 'Envoyer le code par e-mail',
  password_verified:
    'Vérification de sécurité\u202f: ce compte utilise SKYHARBOR Token. Saisissez son code actuel à 6\u00a0chiffres.',
  use_local_token: 'Utiliser le code de cet appareil',
  complete_login: 'Terminer la connexion',
  sms_otp: 'Code de vérification par SMS',
  sms_unavailable: 'Indisponible ou aucun numéro de téléphone vérifié n’est lié',
  // Binding code and verification code
  binding_code: 'Code d’association du jeton',
  binding_code_help: 'Saisissez ce code dans l’Espace compte SKYHARBOR pour associer cet appareil.',
  waiting_binding: 'En attente d’association sur le site web',
  bound: 'Associé',
  copy_binding_code: 'Copier le code d’association',
  copy_code: 'Copier le code de vérification',
  open_website: 'Ouvrir l’Espace compte',
  refresh_status: 'Actualiser l’état de l’association',
  complete_web_binding:
    'Rendez-vous sur le site SKYHARBOR → Assistance → Espace compte → Associer SKYHARBOR Token, puis saisissez ce code.',
  dynamic_code: 'Code de vérification',
  dynamic_after_binding:
    'La configuration de sécurité du code de vérification est en cours. Tirez vers le bas pour actualiser dans un instant.',
  seconds_left: 'Secondes restantes',
  seconds_unit: 's',
  // Biometric unlock
  unlock_token: 'Déverrouiller par biométrie',
  biometric_reason: 'Authentifiez-vous pour afficher votre code de vérification',
  biometric_enable_reason: 'Authentifiez-vous pour activer le déverrouillage biométrique',
  biometric_unlock_setting: 'Déverrouillage biométrique',
  biometric_unlock_help:
    'Facultatif. Ce déverrouillage ne concerne que cette application connectée, sur cet appareil, et ne remplace jamais votre mot de passe ni votre code reçu par e‑mail.',
  biometric_unavailable:
    'Aucune donnée biométrique utilisable n’est configurée sur cet appareil. SKYHARBOR Token continuera de fonctionner normalement.',
  biometric_enable_failed:
    'Le déverrouillage biométrique n’a pas été activé. SKYHARBOR Token continuera de fonctionner normalement.',
  continue_without_biometrics: 'Continuer sans biométrie',
  biometric_disable_reason: 'Authentifiez-vous pour désactiver le déverrouillage biométrique',
  biometric_lock_no_method:
    'Ce téléphone n’a ni données biométriques utilisables ni verrouillage de l’écran : le jeton reste verrouillé. Définissez un verrouillage de l’écran dans les paramètres du système, ou dissociez le jeton sur le site SKYHARBOR.',
  token_key_invalidated:
    'La clé qui protégeait ce jeton n’est plus valide, car le verrouillage de l’écran du téléphone a été supprimé ou réinitialisé. Associez à nouveau cet appareil pour obtenir un nouveau jeton.',
  // Account links
  sessions: 'Sessions actives',
  notifications: 'Notifications de sécurité',
  account_recovery: 'Récupération du compte',
  account_management: 'Gestion du compte',
  request_account_deletion: 'Demander la suppression du compte ou des données',
  // In-app browser
  official_browser: 'SKYHARBOR Browser officiel',
  close: 'Fermer',
  web_back: 'Page précédente',
  web_forward: 'Page suivante',
  web_reload: 'Actualiser la page',
  external_website_title: 'Vous quittez SKYHARBOR',
  external_website_domain: 'Domaine de destination\u202f:',
  open_external_browser: 'Ouvrir dans le navigateur du système',
  open_full_browser: 'Ouvrir dans SKYHARBOR Browser',
  full_browser_unavailable: 'SKYHARBOR Browser n’est pas installé.',
  // Binding on this device
  bind_on_device: 'Terminer l’association ici',
  bind_password: 'Saisissez votre mot de passe SKYHARBOR',
  bind_email_code: 'Saisissez le code de vérification à 6\u00a0chiffres reçu par e-mail',
  bind_success: 'Cet appareil est maintenant associé.',
  bind_failed:
    'L’association n’a pas abouti. Vérifiez votre mot de passe, le code reçu par e-mail et l’heure de l’appareil, puis réessayez.',
  binding_device_setup_needed:
    'La clé de sécurité n’est pas prête. Configurez de nouveau cet appareil.',
  web_sso_failed: 'Impossible de créer une session sécurisée sur le site web. Réessayez plus tard.',
  // File selection and privacy
  select_file_title: 'Choisir une photo ou un fichier',
  select_file_disclosure:
    'Seuls les photos ou fichiers que vous sélectionnez explicitement seront envoyés. SKYHARBOR Token ne peut pas lire vos autres photos ou fichiers.',
  continue_action: 'Continuer',
  privacy_summary:
    'SKYHARBOR Token traite les données de sécurité du compte, de la communauté et du Musée. Les clés dynamiques restent sur cet appareil et ne servent à aucun profilage publicitaire.',
  privacy_policy: 'Politique de confidentialité',
  terms_of_service: 'Conditions d’utilisation',
  official_website: 'Site officiel',
};

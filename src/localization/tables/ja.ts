import type { StringTable } from './en';

// Japanese. Polite style (です・ます) throughout; no space between Latin words and Japanese.
export const ja: StringTable = {
  // Home tab
  home: 'ホーム',
  home_security: 'セキュリティ',
  home_more: 'その他',
  home_tagline: 'アカウント、セキュリティ、コミュニティ、ゲーム情報をひとつに。',
  home_signed_out:
    'アカウントを作成するかログインして、セキュリティとコミュニティを管理しましょう。',
  home_account_title: 'SKYHARBORアカウント',
  home_account_guest: '未ログイン',
  home_account_active: 'ログイン中',
  home_signed_in_intro:
    'アカウントにログインしています。セキュリティの状態と認証コードは「セキュリティ」で確認できます。',
  home_bound_intro:
    'アカウントにログインしています。このデバイスでは認証コードをオフラインで利用できます。',
  home_view_security: 'セキュリティの状態を見る',
  home_explore: 'よく使う機能',
  home_security_desc: '認証コード、デバイス連携、アカウント保護',
  home_plaza_desc: 'コミュニティの閲覧と参加',
  home_museum_desc: 'キャラクター、生き物、遊び方、ストーリーを探索',
  home_more_desc: 'その他の公式サービスとツール',
  // Sign-in links and settings
  quick_register: 'アカウント作成',
  forgot_password: 'パスワードをお忘れの方',
  forgot_account: 'アカウントをお忘れの方',
  shared_account_note:
    'ウェブサイト、ゲーム、アプリで同じSKYHARBORアカウントを利用できます。ここで登録することもできます。',
  storage_space: 'ストレージ',
  museum_cache: 'ミュージアムのキャッシュ',
  clear_cache: 'キャッシュを削除',
  language: '言語',
  language_save_failed: '言語を保存できませんでした。もう一度お試しください。',
  version: 'バージョン',
  // Registration
  register_email: 'メールアドレス',
  register_confirm_password: 'パスワード（確認）',
  register_country: '国または地域',
  register_subdivision: '都道府県・州',
  register_city: '市区町村',
  register_real_name: '氏名（本名）',
  register_birth_date: '生年月日',
  register_adult: '18歳以上です',
  register_review_policies: '規約を確認',
  register_shared_account:
    'ウェブサイト、ゲーム、SKYHARBOR Tokenで使えるSKYHARBORアカウントを作成します。',
  register_read_policies: '続行する前に、最新の文書をお読みください。',
  register_policy_player_rules: 'ユーザー規約',
  register_policy_privacy: 'プライバシーポリシー',
  register_policy_data_processing: 'データ処理に関するお知らせ',
  register_accept_rules: 'ユーザー規約に同意します',
  register_accept_privacy: 'プライバシーポリシーに同意します',
  register_cross_border: '表示された越境データ移転に関するお知らせに同意します',
  register_code_sent: 'メール認証コードを送信しました。メールをご確認ください。',
  registration_form_invalid:
    'アカウント名、メールアドレス、パスワード、年齢、地域を確認してください。',
  policy_version_mismatch: '規約が変更されました。もう一度お読みください。',
  policy_view_required: '必要な文書をすべて読み、同意してください。',
  turnstile_unavailable: 'セキュリティ確認を利用できません。もう一度お試しください。',
  security_verification: 'セキュリティ確認',
  loading: '読み込み中',
  startup_error_title: 'SKYHARBOR Tokenを起動できません',
  register_username_taken: 'このアカウント名はすでに使われています。別の名前を選んでください。',
  register_email_taken: 'このメールアドレスはすでに別のアカウントで使われています。',
  email_code_invalid:
    'メール認証コードが正しくありません。最新のメールを確認して、もう一度お試しください。',
  email_code_expired:
    'このメール認証コードは無効になりました。新しいコードを受け取るには、登録を最初からやり直してください。',
  // Account management
  change_password: 'パスワードを変更',
  old_password: '現在のパスワード',
  new_password: '新しいパスワード',
  password_changed: 'パスワードを変更しました。',
  password_invalid: '新しいパスワードと確認用パスワードを確認してください。',
  current_password_incorrect: '現在のパスワードが正しくありません。',
  email_verified: 'メール認証済み',
  email_unverified: 'メール未認証',
  // Community board
  plaza_all: 'すべての掲示板',
  plaza_search: '投稿を検索',
  plaza_new_topic: '新規投稿',
  plaza_reply: '返信',
  plaza_title: 'タイトル',
  plaza_body: '本文',
  plaza_publish: '投稿する',
  plaza_choose_category: '先に掲示板を選択してください。',
  plaza_choose_topic: '投稿を選択',
  plaza_more: 'さらに読み込む',
  plaza_bookmark: '保存',
  plaza_report: '通報',
  plaza_reported: '通報を送信しました。',
  plaza_select_character: 'ゲームキャラクターを選択',
  plaza_character_required: '先にゲームキャラクターを作成してください。',
  plaza_images_pending_cdn: 'アプリでは現在、画像を表示できません。',
  // Museum
  museum_search: 'ミュージアムを検索',
  museum_cdn_unavailable:
    '現在、ミュージアムを更新できません。ダウンロード済みのコンテンツは引き続き利用できます。',
  museum_choose_item: '項目を選択',
  museum_no_items: '公開されている項目はまだありません。',
  museum_favorite: '保存',
  // App name, destinations and general
  app_name: 'SKYHARBOR Token',
  token: 'トークン',
  game: 'ゲーム',
  news: 'ニュース',
  museum: 'ミュージアム',
  pet_guide: '幻獣',
  work_guide: '作業スキル',
  story_guide: 'メインストーリー攻略',
  player: 'プレイヤー',
  support: 'サポート',
  bind: 'トークンを連携',
  offline_ready: '認証コードはオフラインでも使えます',
  copy: 'コピー',
  login_approval: 'ログイン承認',
  no_pending_login_challenges: '承認待ちのログインはありません。',
  approve: '承認',
  reject: '拒否',
  login_challenge_resolved: 'ログイン承認は処理されました。',
  security_devices: 'セキュリティデバイス',
  not_bound: 'トークンが連携されていません',
  time_warning:
    'デバイスの時刻がトークンに影響する場合があります。システムの時刻を確認してください。',
  clock_follows_service:
    '認証コードはSKYHARBORサービスの時刻に合わせています。このデバイスの時刻がずれています。',
  public_loading: 'SKYHARBOR公式コンテンツを読み込んでいます…',
  sign_in: 'SKYHARBORにログイン',
  community: '旅人の\u200B広場',
  faq: 'よくある質問',
  official_game_website: 'ゲーム公式ウェブサイト',
  download_game: 'ゲームをダウンロード',
  official_player_center: '公式プレイヤーセンター',
  contact_support: 'サポートに問い合わせる',
  retry: '再試行',
  cancel: 'キャンセル',
  copy_link: 'リンクをコピー',
  website_open_failed: 'ウェブページを開けませんでした',
  website_link_copied: 'ウェブサイトのリンクをコピーしました。',
  network_error: 'サービスを一時的に利用できません。しばらくしてからもう一度お試しください。',
  content_outdated:
    'キャッシュされたコンテンツを表示しています。接続が回復したら、下に引いて更新してください。',
  game_update_unavailable:
    '現在、ゲーム情報を更新できません。しばらくしてからもう一度お試しください。',
  news_update_unavailable:
    '現在、ニュースを更新できません。しばらくしてからもう一度お試しください。',
  guide_update_unavailable:
    '現在、ミュージアムを更新できません。しばらくしてからもう一度お試しください。',
  support_update_unavailable:
    'サポートコンテンツを一時的に利用できません。しばらくしてからもう一度お試しください。',
  // Account service and sign-in errors
  account_service_unavailable:
    'アカウントサービスを一時的に利用できません。しばらくしてからもう一度お試しください。',
  request_not_completed:
    'リクエストを完了できませんでした。入力内容を確認して、もう一度お試しください。',
  login_invalid_credentials: 'アカウント名またはパスワードが正しくありません。',
  login_verified_email_required:
    'このアカウントには認証済みのメールアドレスがありません。先にアカウントセンターで認証してください。',
  login_email_delivery_unavailable:
    'パスワードは確認できましたが、メール認証コードを送信できませんでした。しばらくしてからもう一度お試しください。',
  login_rate_limited: '試行回数が多すぎます。しばらくしてからもう一度お試しください。',
  login_otp_invalid:
    '認証コードが正しくありません。SKYHARBOR Tokenに表示されている現在の認証コードを入力してください。',
  login_otp_locked: '認証コードの誤りが多すぎます。最初からログインし直してください。',
  // Token security setup
  emberwatch_service_unavailable:
    'SKYHARBOR Tokenのセキュリティサービスを一時的に利用できません。しばらくしてからもう一度お試しください。',
  account_signed_in: 'SKYHARBORアカウントでログイン中',
  store_unreadable:
    'このデバイスのセキュアストレージを読み取れませんでした。もう一度お試しください。',
  store_rebind: 'このデバイスを再連携',
  store_rebind_title: 'このデバイスを再連携しますか？',
  store_rebind_message:
    'このデバイスで読み取れなくなったデータを削除します。対象は連携情報とトークンで、ログイン情報も読み取れない場合はそれも削除します。その後、ログインしてデバイスをもう一度連携してください。再試行しても解決しない場合にのみ行ってください。',
  store_rebind_confirm: '削除してやり直す',
  initializing_security_device: 'SKYHARBOR Tokenのセキュリティデバイスを復元しています…',
  retry_device_setup: '設定を再試行',
  sign_in_again: 'もう一度ログイン',
  device_replacement_required:
    'このアカウントには別のSKYHARBOR Tokenセキュリティデバイスがすでに連携されています。先に「セキュリティデバイス」でそのデバイスを置き換えるか、連携を解除してください。',
  device_key_revoked:
    'このデバイスのキーは無効になりました。「セキュリティデバイス」からもう一度連携してください。',
  cross_account_device_binding_forbidden:
    'このデバイスのキーは別のアカウントのものであるため、このアカウントでは使用できません。',
  device_setup_rejected:
    'このデバイスのセキュリティキーを登録できませんでした。再試行するか、システムのセキュリティ設定を確認してください。',
  account_session_expired:
    'ログインセッションの有効期限が切れました。もう一度ログインしてください。',
  platform_security_unavailable:
    'このデバイスでセキュリティキーを作成または読み取れませんでした。画面ロックとシステムのセキュリティ設定を確認してください。',
  setup_error_reference: '参照コード',
  manage_security_devices: 'セキュリティデバイスを管理',
  emergency_unbind: 'トークンの緊急連携解除',
  existing_account_login: '既存のSKYHARBORアカウントでログイン',
  no_registration:
    'ここで登録またはログインできます。60秒ごとに変わる認証コードがアカウントを守ります。',
  // Sign-in form
  account_label: 'SKYHARBORアカウント',
  password_label: 'パスワード',
  email_otp: 'メール認証コード',
  send_email_otp: 'メール認証コードを送信',
  password_verified:
    'セキュリティ確認：このアカウントはSKYHARBOR Tokenを使用しています。現在の6桁の認証コードを入力してください。',
  use_local_token: 'このデバイスの認証コードを使用',
  complete_login: 'ログインを完了',
  sms_otp: 'SMS認証コード',
  sms_unavailable: '利用できないか、認証済みの電話番号が登録されていません',
  // Binding code and verification code
  binding_code: 'トークン連携コード',
  binding_code_help:
    'SKYHARBORアカウントセンターでこの連携コードを入力して、このデバイスを連携してください。',
  waiting_binding: 'ウェブサイトでの連携待ち',
  bound: '連携済み',
  copy_binding_code: '連携コードをコピー',
  copy_code: '認証コードをコピー',
  open_website: 'アカウントセンターを開く',
  refresh_status: '連携状態を更新',
  complete_web_binding:
    'SKYHARBORウェブサイト→「サポート」→「アカウントセンター」→「SKYHARBOR Tokenを連携」の順に進み、この連携コードを入力してください。',
  dynamic_code: '認証コード',
  dynamic_after_binding:
    '認証コードのセキュリティ設定を行っています。しばらくしてから下に引いて更新してください。',
  seconds_left: '残り秒数',
  seconds_unit: '秒',
  // Biometric unlock
  unlock_token: '生体認証でロック解除',
  biometric_reason: '認証コードを表示するには本人確認を行ってください',
  biometric_enable_reason: '生体認証によるロック解除を有効にするには、本人確認を行ってください',
  biometric_unlock_setting: '生体認証でロック解除',
  biometric_unlock_help:
    '任意です。ログイン中のこのアプリをこのデバイス上でロック解除するだけで、パスワードやメール認証コードの代わりにはなりません。',
  biometric_unavailable:
    'このデバイスには利用できる生体認証が設定されていません。SKYHARBOR Tokenは引き続き通常どおり使えます。',
  biometric_enable_failed:
    '生体認証によるロック解除は有効になりませんでした。SKYHARBOR Tokenは引き続き通常どおり使えます。',
  continue_without_biometrics: '生体認証を使わずに続行',
  biometric_disable_reason: '生体認証によるロック解除を無効にするには、本人確認を行ってください',
  biometric_lock_no_method:
    'この電話には利用できる生体認証も画面ロックもないため、トークンはロックされたままです。システム設定で画面ロックを設定するか、SKYHARBORのウェブサイトでトークンの連携を解除してください。',
  token_key_invalidated:
    '画面ロックが削除またはリセットされたため、このトークンを保護していたキーは無効になりました。新しいトークンを受け取るには、このデバイスを再連携してください。',
  // Account links
  sessions: 'ログインセッション',
  notifications: 'セキュリティ通知',
  account_recovery: 'アカウントの復旧',
  account_management: 'アカウント管理',
  request_account_deletion: 'アカウントまたはデータの削除をリクエスト',
  // In-app browser
  official_browser: '公式SKYHARBOR Browser',
  close: '閉じる',
  web_back: '戻る',
  web_forward: '進む',
  web_reload: '再読み込み',
  external_website_title: 'SKYHARBOR外のサイトへ移動します',
  external_website_domain: '移動先のドメイン：',
  open_external_browser: 'システムのブラウザで開く',
  open_full_browser: 'SKYHARBOR Browserで開く',
  full_browser_unavailable: 'SKYHARBOR Browserがインストールされていません。',
  // Binding on this device
  bind_on_device: 'このデバイスで連携を完了',
  bind_password: 'SKYHARBORのパスワードを入力してください',
  bind_email_code: '6桁のメール認証コードを入力してください',
  bind_success: 'このデバイスの連携が完了しました。',
  bind_failed:
    '連携を完了できませんでした。パスワード、メール認証コード、デバイスの時刻を確認して、もう一度お試しください。',
  binding_device_setup_needed:
    'セキュリティキーの準備ができていません。このデバイスのセキュリティ設定をやり直してください。',
  web_sso_failed:
    'ウェブサイトの安全なセッションを作成できませんでした。しばらくしてからもう一度お試しください。',
  // File selection and privacy
  select_file_title: '写真またはファイルを選択',
  select_file_disclosure:
    'アップロードされるのは、ご自身で選択した写真やファイルのみです。SKYHARBOR Tokenがそれ以外の写真やファイルを読み取ることはできません。',
  continue_action: '続行',
  privacy_summary:
    'SKYHARBOR Tokenはアカウントのセキュリティ、コミュニティ、ミュージアムのデータを扱います。動的キーはこのデバイスに保存され、広告プロファイルには使用されません。',
  privacy_policy: 'プライバシーポリシー',
  terms_of_service: '利用規約',
  official_website: '公式ウェブサイト',
};

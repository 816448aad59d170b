/** The three language sections of the website. */
export const SITE_LANGUAGES = ['ja', 'zh', 'en'] as const;
/**
 * The union 'ja' | 'zh' | 'en', taken from the list, so the two cannot drift apart; without "as
 * const" it would be plain string. The order of the list matters as well, because siteText uses a
 * language's position as the index into each text. Reordering the languages means reordering every
 * entry of TEXTS, and a fourth one needs a fourth text in each, which the compiler does not demand
 * while the entries are typed as three strings.
 */
export type SiteLanguage = (typeof SITE_LANGUAGES)[number];

/**
 * Maps a section to its language tag. The two differ for Chinese: the section is 'zh' while the
 * tag is 'zh-CN', matching the simplified characters of its texts. A tag therefore cannot be
 * passed back as a SiteLanguage. The Record type makes a new language fail to compile until it has
 * a tag here.
 */
export const HTML_LANG: Record<SiteLanguage, string> = { ja: 'ja', zh: 'zh-CN', en: 'en' };

// Every text of the website stand-in, as [ja, zh, en].
const TEXTS = {
  standIn: [
    'SKYHARBOR 公式サイトの開発用スタンドインです。',
    '这是 SKYHARBOR 官方网站的开发替身。',
    'Development stand-in of the official SKYHARBOR website.',
  ],
  pageIntro: [
    'このページは公式サイトの同名ページの代わりです。',
    '本页面代替官方网站上的同名页面。',
    'This page stands in for the page of the same name on the official site.',
  ],
  home: ['ホーム', '首页', 'Home'],
  game: ['ゲーム', '游戏', 'Game'],
  download: ['ダウンロード', '下载', 'Download'],
  news: ['ニュース', '新闻', 'News'],
  guide: ['ゲームガイド', '游戏指南', 'Game guide'],
  petsGuide: ['ペット', '宠物', 'Pets'],
  workGuide: ['仕事', '工作', 'Work'],
  storyGuide: ['ストーリー', '剧情', 'Story'],
  playerCenter: ['プレイヤーセンター', '玩家中心', 'Player center'],
  accountDeletion: [
    'アカウントまたはデータの削除依頼',
    '申请删除账号或数据',
    'Request account or data deletion',
  ],
  accountDeletionBody: [
    'アカウントまたはデータを削除するには、アカウントセンターにサインインし、件名「削除依頼」でサポートに連絡してください。30 日以内に対応します。',
    '如需删除账号或数据，请登录账号中心，并以“删除申请”为主题联系客服。我们将在 30 天内处理。',
    'To delete your account or its data, sign in to the account centre and contact support with the subject "Deletion request". We answer within 30 days.',
  ],
  accountRecovery: ['アカウントの復旧', '账号找回', 'Account recovery'],
  community: ['コミュニティ広場', '社区广场', 'Community plaza'],
  support: ['サポート', '客服支持', 'Support'],
  faq: ['よくある質問', '常见问题', 'FAQ'],
  contact: ['お問い合わせ', '联系我们', 'Contact'],
  privacyPolicy: [
    'SKYHARBOR Token プライバシーポリシー',
    'SKYHARBOR Token 隐私政策',
    'SKYHARBOR Token privacy policy',
  ],
  terms: ['利用規約', '服务条款', 'Terms of service'],
  notFound: ['ページが見つかりません。', '找不到页面。', 'Page not found.'],
  accountCentre: ['アカウントセンター', '账号中心', 'Account centre'],
  signIn: ['サインイン', '登录', 'Sign in'],
  signInRequired: [
    '続けるにはサインインしてください。',
    '请先登录以继续。',
    'Sign in to continue.',
  ],
  username: ['アカウント名', '账号名', 'Account name'],
  password: ['パスワード', '密码', 'Password'],
  email: ['メールアドレス', '电子邮件地址', 'E-mail address'],
  code: ['認証コード', '验证码', 'Verification code'],
  codeHintToken: [
    'SKYHARBOR Token に表示されている現在のコードを入力してください。',
    '请输入 SKYHARBOR Token 当前显示的验证码。',
    'Enter the current code shown in SKYHARBOR Token.',
  ],
  codeHintEmail: [
    'メールで送信した 6 桁のコードを入力してください。',
    '请输入我们发送到您邮箱的 6 位验证码。',
    'Enter the 6-digit code we sent to your e-mail address.',
  ],
  continue: ['続ける', '继续', 'Continue'],
  signOut: ['サインアウト', '退出登录', 'Sign out'],
  signedInAs: ['サインイン中のアカウント', '当前登录账号', 'Signed in as'],
  emailVerified: ['メール認証済み', '邮箱已验证', 'E-mail verified'],
  emailUnverified: ['メール未認証', '邮箱未验证', 'E-mail not verified'],
  tokenBound: ['SKYHARBOR Token 登録済み', '已绑定 SKYHARBOR Token', 'SKYHARBOR Token is bound'],
  tokenNotBound: ['トークン未登録', '未绑定令牌', 'No token is bound'],
  securityDevices: ['セキュリティデバイス', '安全设备', 'Security devices'],
  loginSessions: ['サインインセッション', '登录会话', 'Sign-in sessions'],
  securityNotifications: ['セキュリティ通知', '安全通知', 'Security notifications'],
  emergency: ['緊急解除', '紧急解绑', 'Emergency unbinding'],
  forgotPassword: ['パスワードを忘れた場合', '忘记密码', 'Forgot password'],
  forgotUsername: ['アカウント名を忘れた場合', '忘记账号名', 'Forgot account name'],
  bindTitle: ['SKYHARBOR Token を登録', '绑定 SKYHARBOR Token', 'Bind SKYHARBOR Token'],
  bindHint: [
    'アプリに表示されている 8 文字のバインドコードを入力してください。',
    '请输入应用中显示的 8 位绑定码。',
    'Enter the 8-character binding code shown in the app.',
  ],
  bindingCode: ['バインドコード', '绑定码', 'Binding code'],
  bind: ['登録する', '绑定', 'Bind'],
  bound: [
    'デバイスがアカウントに登録されました。',
    '设备已绑定到您的账号。',
    'The device is now bound to your account.',
  ],
  unbind: ['登録解除', '解绑', 'Unbind'],
  unbound: ['デバイスの登録を解除しました。', '设备已解绑。', 'The device was unbound.'],
  noDevices: ['セキュリティデバイスはありません。', '没有安全设备。', 'No security devices.'],
  statusActive: ['登録済み', '已绑定', 'Bound'],
  statusPending: ['登録待ち', '等待绑定', 'Waiting for binding'],
  appSessions: ['アプリのセッション', '应用会话', 'App sessions'],
  webSessions: ['ウェブサイトのセッション', '网站会话', 'Website sessions'],
  noSessions: ['セッションはありません。', '没有会话。', 'No sessions.'],
  since: ['開始', '开始于', 'Since'],
  until: ['有効期限', '有效期至', 'Valid until'],
  noEvents: ['セキュリティイベントはまだありません。', '暂无安全事件。', 'No security events yet.'],
  event_sign_in: ['サインイン', '登录', 'Sign-in'],
  event_device_bound: ['デバイス登録', '绑定设备', 'Device bound'],
  event_device_unbound: ['デバイス登録解除', '解绑设备', 'Device unbound'],
  event_device_revoked: ['デバイスの緊急解除', '紧急解绑设备', 'Device revoked'],
  event_password_changed: ['パスワード変更', '修改密码', 'Password changed'],
  event_registered: ['アカウント作成', '创建账号', 'Account created'],
  emergencyHint: [
    'SKYHARBOR Token の入った端末を紛失した場合は、パスワードとメールのコードで確認して登録を解除できます。その端末の鍵は二度と使用できなくなります。',
    '如果丢失了装有 SKYHARBOR Token 的手机，可通过密码和邮件验证码确认后解绑。该设备的密钥将永久失效。',
    'If you lost the phone with SKYHARBOR Token, confirm with your password and an e-mail code to unbind it. Its key can never be used again.',
  ],
  emergencyDone: [
    'トークンの登録を解除し、その鍵を無効にしました。',
    '令牌已解绑，其密钥已作废。',
    'The token was unbound and its key revoked.',
  ],
  forgotPasswordHint: [
    'アカウント名を入力してください。登録メールアドレスにコードを送信します。',
    '请输入账号名。我们会向其邮箱发送验证码。',
    'Enter your account name. We send a code to its e-mail address.',
  ],
  newPassword: ['新しいパスワード', '新密码', 'New password'],
  confirmPassword: ['新しいパスワード（確認）', '确认新密码', 'Confirm new password'],
  passwordReset: [
    'パスワードを変更しました。新しいパスワードでサインインしてください。',
    '密码已修改，请使用新密码登录。',
    'Your password was changed. Sign in with the new password.',
  ],
  forgotUsernameHint: [
    'メールアドレスを入力してください。そのアドレスのアカウントがあれば、アカウント名を送信します。',
    '请输入电子邮件地址。如有账号使用该地址，我们会把账号名发送过去。',
    'Enter your e-mail address. If an account uses it, we send its name there.',
  ],
  usernameSent: [
    'このアドレスのアカウントがあれば、アカウント名を送信しました。',
    '如有账号使用该地址，账号名已发送。',
    'If an account uses this address, its name is on the way.',
  ],
  error_sso_ticket_invalid: [
    'このサインインリンクは無効です。アプリからもう一度ページを開いてください。',
    '此登录链接已失效，请从应用中重新打开页面。',
    'This sign-in link is no longer valid. Open the page from the app again.',
  ],
  error_invalid_credentials: [
    'アカウント名またはパスワードが正しくありません。',
    '账号名或密码不正确。',
    'The account name or password is incorrect.',
  ],
  error_verified_email_required: [
    'このアカウントには認証済みのメールアドレスがありません。',
    '此账号没有已验证的邮箱。',
    'This account does not have a verified e-mail address.',
  ],
  error_rate_limited: [
    '試行回数が多すぎます。しばらくしてからお試しください。',
    '尝试次数过多，请稍后再试。',
    'Too many attempts. Try again later.',
  ],
  error_otp_invalid: ['コードが正しくありません。', '验证码不正确。', 'The code is incorrect.'],
  error_app_login_otp_locked: [
    '誤ったコードが多すぎます。最初からやり直してください。',
    '错误次数过多，请重新开始。',
    'Too many incorrect codes. Start again.',
  ],
  error_challenge_invalid: [
    'この確認は無効か期限切れです。最初からやり直してください。',
    '此验证已失效或过期，请重新开始。',
    'This confirmation is no longer valid. Start again.',
  ],
  error_email_delivery_unavailable: [
    'メールを送信できませんでした。しばらくしてからお試しください。',
    '邮件无法发送，请稍后再试。',
    'The e-mail could not be sent. Try again later.',
  ],
  error_binding_code_invalid: [
    'このバインドコードで登録を待っているデバイスはありません。',
    '没有设备在等待此绑定码。',
    'No device is waiting for this binding code.',
  ],
  error_device_replacement_required: [
    'このアカウントにはすでに登録済みのトークンがあります。先に登録を解除してください。',
    '此账号已绑定令牌，请先解绑。',
    'This account already has a bound token. Unbind it first.',
  ],
  error_cross_account_device_binding_forbidden: [
    'このデバイスは別のアカウントで設定されています。',
    '此设备由其他账号设置。',
    'This device was set up with another account.',
  ],
  error_device_secret_pending: [
    'デバイスの準備がまだ完了していません。数秒後にもう一度お試しください。',
    '设备尚未准备好，请几秒后再试。',
    'The device is not ready yet. Try again in a few seconds.',
  ],
  error_device_not_found: [
    'このアカウントに該当するデバイスはありません。',
    '此账号没有该设备。',
    'The account has no such device.',
  ],
  error_password_invalid: [
    '新しいパスワードは 6〜128 文字にしてください。',
    '新密码须为 6 到 128 个字符。',
    'The new password must be 6 to 128 characters long.',
  ],
  error_password_mismatch: [
    '確認用のパスワードが一致しません。',
    '两次输入的密码不一致。',
    'The confirmation differs from the new password.',
  ],
  error_forbidden: [
    'このフォームは期限切れです。ページを開き直してください。',
    '此表单已失效，请重新打开页面。',
    'This form has expired. Open the page again.',
  ],
  error_generic: ['リクエストを処理できませんでした。', '请求未能完成。', 'The request failed.'],
} satisfies Record<string, [string, string, string]>;

/**
 * The exact names of the entries, so a misspelled key in a siteText call fails to compile. This
 * works because TEXTS is checked with "satisfies", which tests the shape of the entries but keeps
 * their names; a Record<string, ...> annotation on TEXTS would widen this type to string.
 */
export type SiteTextKey = keyof typeof TEXTS;

/**
 * Finds the entry by key, then the text by the language's position. For 'zh' and 'home' the
 * position is 1, which gives '首页'.
 */
export function siteText(language: SiteLanguage, key: SiteTextKey): string {
  // A language outside the list would give position -1 and so undefined, despite the declared
  // string. The parameter type rules that out just at compile time, so a caller that takes the
  // language from a URL must check it against SITE_LANGUAGES before a cast.
  return TEXTS[key][SITE_LANGUAGES.indexOf(language)];
}

/** The text of a key built at run time, or `fallback` when there is no such key. */
export function siteTextOr(language: SiteLanguage, key: string, fallback: string): string {
  // Object.hasOwn looks at the table's own entries alone. With "in", a key such as 'constructor'
  // would be found on the prototype and produce undefined instead of the fallback. The check is
  // also what justifies the cast, since the compiler does not narrow the key from it. The fallback
  // is returned as it is, so the caller must supply it in the right language: 'event_sign_in' in
  // English gives 'Sign-in', while an event without an entry gives whatever was passed.
  return Object.hasOwn(TEXTS, key) ? siteText(language, key as SiteTextKey) : fallback;
}

/** The message of an error code, in the page's language (a generic one for other codes). */
export function siteErrorText(language: SiteLanguage, code: string): string {
  // The prefix keeps the lookup among the error messages: a code 'home' becomes 'error_home' and
  // cannot pull in the menu text. The API's 'app_login_otp_invalid' shares the message of
  // 'otp_invalid', whereas 'app_login_otp_locked' has an entry under its full name and needs no
  // mapping.
  const key = `error_${code === 'app_login_otp_invalid' ? 'otp_invalid' : code}`;
  // A code without an entry, such as 'host_not_allowed', gives 'The request failed.' in English,
  // so the raw code does not reach the page. To give a new code its own message, add an error_
  // entry to TEXTS; nothing changes here. As these keys are built at run time, renaming such an
  // entry raises no compile error and silently brings back the generic message. The exception is
  // error_generic, which is named directly and so is checked.
  return siteTextOr(language, key, siteText(language, 'error_generic'));
}

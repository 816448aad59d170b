import { LocaleTag, LocalizedText, localized } from './locale-tags';

export const POLICY_KEYS = ['player_rules', 'privacy', 'data_processing'] as const;
export type PolicyKey = (typeof POLICY_KEYS)[number];

/** Current versions. The data-processing notice carries a number, the others texts. */
export const POLICY_VERSIONS = { player_rules: '2024.06', privacy: '2024.09' } as const;
export const DATA_PROCESSING_NOTICE_VERSION = 3;
export const CROSS_BORDER_NOTICE_VERSION = 'CBN-2024.1';

/** Countries whose residents must agree to the cross-border data notice. */
export const CROSS_BORDER_COUNTRIES = ['CN'];

interface PolicyDocument {
  title: LocalizedText;
  /** Bodies in some languages; the others read the English one. */
  body: Partial<LocalizedText> & { en: string };
  version: string | number;
}

const DOCUMENTS: Record<PolicyKey, PolicyDocument> = {
  player_rules: {
    version: POLICY_VERSIONS.player_rules,
    title: localized(
      '玩家守则',
      '玩家守則',
      'Player rules',
      'プレイヤー規約',
      '플레이어 규칙',
      'Règles des joueurs',
      'กฎของผู้เล่น',
      'Spielerregeln',
    ),
    body: {
      en: 'Play fair. Keep your SKYHARBOR Account to yourself: do not share, sell or lend it, and never give anyone your password or token codes.\n\nCheating, exploiting faults and harassing other players lead to the suspension of the account.\n\nThese rules apply to the website, the game and the apps alike.',
      ja: '公正にプレイしてください。SKYHARBOR アカウントを共有、売買、貸与せず、パスワードやトークンのコードを誰にも教えないでください。\n\n不正行為、不具合の悪用、他のプレイヤーへの嫌がらせはアカウント停止の対象となります。\n\nこの規約はウェブサイト、ゲーム、アプリに共通して適用されます。',
      'zh-CN':
        '请公平游戏。请勿共享、出售或出借您的 SKYHARBOR 账号，也不要把密码或令牌验证码告诉任何人。\n\n作弊、利用漏洞和骚扰其他玩家将导致账号被停用。\n\n本守则同样适用于网站、游戏和应用。',
      'zh-Hant':
        '請公平遊戲。請勿共用、出售或出借您的 SKYHARBOR 帳號，也不要把密碼或令牌驗證碼告訴任何人。\n\n作弊、利用漏洞和騷擾其他玩家將導致帳號被停用。\n\n本守則同樣適用於網站、遊戲和應用程式。',
    },
  },
  privacy: {
    version: POLICY_VERSIONS.privacy,
    title: localized(
      '隐私政策',
      '隱私權政策',
      'Privacy policy',
      'プライバシーポリシー',
      '개인정보 처리방침',
      'Politique de confidentialité',
      'นโยบายความเป็นส่วนตัว',
      'Datenschutzerklärung',
    ),
    body: {
      en: 'We keep your account name, e-mail address, region and the security devices you bind, to run your account and protect it.\n\nWe do not sell personal data. You can ask for a copy of your data or for its deletion in the account centre.',
      ja: 'アカウントの運営と保護のため、アカウント名、メールアドレス、地域、登録したセキュリティデバイスを保存します。\n\n個人データを販売することはありません。アカウントセンターでデータの写しや削除を依頼できます。',
      'zh-CN':
        '为运行和保护您的账号，我们保存账号名、电子邮件地址、地区以及您绑定的安全设备。\n\n我们不会出售个人数据。您可以在账号中心申请获取数据副本或删除数据。',
      'zh-Hant':
        '為運作和保護您的帳號，我們保存帳號名稱、電子郵件地址、地區以及您綁定的安全裝置。\n\n我們不會出售個人資料。您可以在帳號中心申請取得資料副本或刪除資料。',
    },
  },
  data_processing: {
    version: DATA_PROCESSING_NOTICE_VERSION,
    title: localized(
      '数据处理说明',
      '資料處理說明',
      'Data processing notice',
      'データ処理に関するお知らせ',
      '데이터 처리 안내',
      'Avis sur le traitement des données',
      'ประกาศการประมวลผลข้อมูล',
      'Hinweis zur Datenverarbeitung',
    ),
    body: {
      en: 'Your account data is processed on servers of the publisher. Security events (sign-ins, bound devices, password changes) are kept for 12 months so that you can review them in the account centre.',
      ja: 'アカウントデータはパブリッシャーのサーバーで処理されます。セキュリティイベント（サインイン、登録デバイス、パスワード変更）はアカウントセンターで確認できるよう 12 か月間保存されます。',
      'zh-CN':
        '您的账号数据在发行商的服务器上处理。安全事件（登录、绑定设备、修改密码）保存 12 个月，以便您在账号中心查看。',
      'zh-Hant':
        '您的帳號資料在發行商的伺服器上處理。安全事件（登入、綁定裝置、變更密碼）保存 12 個月，以便您在帳號中心查看。',
    },
  },
};

export function isPolicyKey(value: string): value is PolicyKey {
  return (POLICY_KEYS as readonly string[]).includes(value);
}

export function policyDocument(key: PolicyKey, locale: LocaleTag): Record<string, unknown> {
  const document = DOCUMENTS[key];
  return {
    key,
    title: document.title[locale],
    version: document.version,
    body: document.body[locale] ?? document.body.en,
    locale,
  };
}

/*
 * Turns translation keys into typed properties, with the same word serving as property name and
 * lookup key. Reading one calls tr, which walks the tables of the current locale in order and
 * returns the first non-empty text it finds. Nothing is cached here, so one property can give
 * another text after setLocale, or once a further table has loaded. With no locale set, or when no
 * loaded table in that order holds the key, the read gives the key itself, so callers get a string
 * either way.
 */
import { tr } from './TranslationService';

/** The translated texts the app reads by name; each read follows the current locale. */
export const StrRes = {
  // A getter rather than a plain field: a field would call tr once, while this module loads, and
  // keep that result. Storing the value in a constant or destructuring the object freezes it in
  // the same way, so read it where the text is rendered.
  get kestrin(): string {
    return tr('kestrin');
  },
  get login(): string {
    return tr('login');
  },
  get loginContent(): string {
    return tr('loginContent');
  },
  get username(): string {
    return tr('username');
  },
  get usernameInputHintText(): string {
    return tr('usernameInputHintText');
  },
  get password(): string {
    return tr('password');
  },
  // The wording differs by table and not just the language: "登录" in zh_CN, "Continue" in en_US.
  get loginContinue(): string {
    return tr('loginContinue');
  },
  get loginWithEmail(): string {
    return tr('loginWithEmail');
  },
  get loginWithWx(): string {
    return tr('loginWithWx');
  },
  get register(): string {
    return tr('register');
  },
  get email(): string {
    return tr('email');
  },
  get emailInputHintText(): string {
    return tr('emailInputHintText');
  },
  get haveAccount(): string {
    return tr('haveAccount');
  },
  get createAccount(): string {
    return tr('createAccount');
  },
  // Locales without a table still get a text: zh_TW reads "网络异常" from zh_CN, the table of the same
  // language, and de_DE reads "Network exception." from the en_US fallback.
  get networkException(): string {
    return tr('networkException');
  },
  get loginError(): string {
    return tr('loginError');
  },
  get inputEmptyReminder(): string {
    return tr('inputEmptyReminder');
  },
  get loginSuccess(): string {
    return tr('loginSuccess');
  },
  get sendCode(): string {
    return tr('sendCode');
  },
  // en_US has no entry for this key, so under en_US or de_DE the read gives "sendCodeSuccess"
  // itself. The translation tests pin that result.
  get sendCodeSuccess(): string {
    return tr('sendCodeSuccess');
  },
  get sendCodeError(): string {
    return tr('sendCodeError');
  },
  get confirmYourNumber(): string {
    return tr('confirmYourNumber');
  },
  get confirmYourNumberHint(): string {
    return tr('confirmYourNumberHint');
  },
  get sendCodeAgain(): string {
    return tr('sendCodeAgain');
  },
  get checkCodeError(): string {
    return tr('checkCodeError');
  },
  get checkCodeSuccess(): string {
    return tr('checkCodeSuccess');
  },
  get usernameRegistrationRules(): string {
    return tr('usernameRegistrationRules');
  },
  get newChat(): string {
    return tr('newChat');
  },
  get cancel(): string {
    return tr('cancel');
  },
  get addFriend(): string {
    return tr('addFriend');
  },
  get searchAddFriendInputHint(): string {
    return tr('searchAddFriendInputHint');
  },
  get shareAdd(): string {
    return tr('shareAdd');
  },
  get scan(): string {
    return tr('scan');
  },
  get userNotFound(): string {
    return tr('userNotFound');
  },
  get canNotAddSelf(): string {
    return tr('canNotAddSelf');
  },
  get addSuccess(): string {
    return tr('addSuccess');
  },
  get remove(): string {
    return tr('remove');
  },
  get top(): string {
    return tr('top');
  },
  get cancelTop(): string {
    return tr('cancelTop');
  },
  get picture(): string {
    return tr('picture');
  },
  get video(): string {
    return tr('video');
  },
  get voice(): string {
    return tr('voice');
  },
  get revoke(): string {
    return tr('revoke');
  },
  get sharePosts(): string {
    return tr('sharePosts');
  },
  get shareGoWith(): string {
    return tr('shareGoWith');
  },
  get sendGift(): string {
    return tr('sendGift');
  },
  get send(): string {
    return tr('send');
  },
  get myProfile(): string {
    return tr('myProfile');
  },
  get pressSpeak(): string {
    return tr('pressSpeak');
  },
  get releaseSend(): string {
    return tr('releaseSend');
  },
  get confirmVoiceSend(): string {
    return tr('confirmVoiceSend');
  },
  get friendListIsEmpty(): string {
    return tr('friendListIsEmpty');
  },
  get notImageData(): string {
    return tr('notImageData');
  },
  get avatar(): string {
    return tr('avatar');
  },
  get motto(): string {
    return tr('motto');
  },
  get nickname(): string {
    return tr('nickname');
  },
  get phone(): string {
    return tr('phone');
  },
  get saveSuccess(): string {
    return tr('saveSuccess');
  },
  get saveFailed(): string {
    return tr('saveFailed');
  },
  get camera(): string {
    return tr('camera');
  },
  get album(): string {
    return tr('album');
  },
  get settingEmail(): string {
    return tr('settingEmail');
  },
  get enterEmail(): string {
    return tr('enterEmail');
  },
  get settingPhone(): string {
    return tr('settingPhone');
  },
  get enterPhone(): string {
    return tr('enterPhone');
  },
  get settingNickname(): string {
    return tr('settingNickname');
  },
  get enterNickname(): string {
    return tr('enterNickname');
  },
  get settingMotto(): string {
    return tr('settingMotto');
  },
  get enterMotto(): string {
    return tr('enterMotto');
  },
  get settingPassword(): string {
    return tr('settingPassword');
  },
  get enterNewPassword(): string {
    return tr('enterNewPassword');
  },
  get enterRepeatPassword(): string {
    return tr('enterRepeatPassword');
  },
  get passwordNotEqual(): string {
    return tr('passwordNotEqual');
  },
  get maxInput(): string {
    return tr('maxInput');
  },
  get word(): string {
    return tr('word');
  },
  // Looked up apart from inviteEndPart. If a locale's own table held just one of the two, the
  // other would come from a later table and the parts would differ in language, so change them
  // together.
  get inviteStartPart(): string {
    return tr('inviteStartPart');
  },
  get inviteEndPart(): string {
    return tr('inviteEndPart');
  },
  get whatsYourMotto(): string {
    return tr('whatsYourMotto');
  },
  get whatsYourPhone(): string {
    return tr('whatsYourPhone');
  },
  get avatarCannotEmpty(): string {
    return tr('avatarCannotEmpty');
  },
  get phoneCannotEmpty(): string {
    return tr('phoneCannotEmpty');
  },
  // A new text takes a getter here and an entry in the tables. tr accepts any string, so the
  // compiler does not catch a misspelt key; it shows up as the key itself on screen.
  get mottoCannotEmpty(): string {
    return tr('mottoCannotEmpty');
  },
};

/*
 * Supplies the controllers of each route as a list of pairs: a class, which serves as the lookup
 * key, and a factory that builds the instance. Calling a binding loads the controllers' code and
 * resolves to that list; most factories create their object later, when they are run. Some
 * controllers take another one from the registry, so the order of a list can matter. The closing
 * satisfies check holds each entry to the Binding type while keeping the exact names, so a
 * misspelt binding in the route table fails to compile.
 */
import { Get } from '../core/registry';
import { SplashLogic } from '../pages/splash/SplashLogic';
import { promiseTry } from '../utils/promiseTry';
import type { Binding, Registration } from '../core/navigation';

/** Builds a binding from a loader of its registrations (loaded with the route, so each stays in its chunk). */
function binding(load: () => Promise<Registration[]>): Binding {
  // Hands the loader back unchanged and does not call it, so building the table loads nothing. Its
  // use is in the types: the pairs returned by each loader are checked as Registration entries.
  return load;
}

/**
 * Resolves to an empty list rather than being null, so callers can treat it like any other
 * binding.
 */
const none: Binding = () => Promise.resolve([]);

/**
 * The route bindings by name. A binding whose controllers belong to a feature not yet in the app registers
 * nothing until that feature lands.
 */
export const Bindings = {
  // The first screen ships with the entry. What it fetches ahead starts with the route, before it renders.
  SplashBinding: binding(() =>
    promiseTry(() => {
      // Built here and not in the factory, so that the instance which starts the preloading is the
      // one that gets registered. The factory returns this same object however often it runs.
      const logic = new SplashLogic();
      // Not awaited: the registration list is ready without waiting for the preloaded data.
      void logic.preloadNext();
      return [[SplashLogic, () => logic]];
    }),
  ),

  LoginBinding: binding(async () => {
    const { LoginLogic } = await import('../pages/login/LoginLogic');
    return [[LoginLogic, () => new LoginLogic()]];
  }),

  LoginEmailBinding: binding(async () => {
    const { LoginEmailLogic } = await import('../pages/login/email/LoginEmailLogic');
    return [[LoginEmailLogic, () => new LoginEmailLogic()]];
  }),

  RegisterBinding: binding(async () => {
    const { RegisterLogic } = await import('../pages/login/register/RegisterLogic');
    return [[RegisterLogic, () => new RegisterLogic()]];
  }),

  CheckCodeBinding: binding(async () => {
    const { CheckCodeLogic } = await import('../pages/common/check_code/CheckCodeLogic');
    return [[CheckCodeLogic, () => new CheckCodeLogic()]];
  }),

  HomeBinding: binding(async () => {
    // The first tab's data is asked for as soon as the shell's code is in, not after it has rendered.
    void import('../pages/home/firstFeed').then((m) => m.fetchFirstFeedAhead()).catch(() => {});
    // The messaging hub is registered by the shell once it has painted (see HomePage): its code comes after.
    const { HomeLogic } = await import('../pages/home/HomeLogic');
    // The early feed request above is optional and its failure is swallowed. A failure to load
    // HomeLogic is not caught, so it rejects the binding.
    return [[HomeLogic, () => new HomeLogic()]];
  }),

  ConversationBinding: binding(async () => {
    // Both imports start together, so the wait is that of the slower one; if either fails, the
    // whole binding rejects.
    const [{ ConversationLogic }, { ConversationPageLogic }] = await Promise.all([
      import('../im/ConversationLogic'),
      import('../pages/chat/conversation/ConversationPageLogic'),
    ]);
    // ConversationLogic comes first because the second factory looks it up. The lookup sits inside
    // the factory since the registration made by this very list does not exist while the list is
    // being built.
    return [
      [ConversationLogic, () => new ConversationLogic()],
      [ConversationPageLogic, () => new ConversationPageLogic(Get.find(ConversationLogic))],
    ];
  }),

  AddFriendBinding: binding(async () => {
    const { AddFriendLogic } = await import('../pages/chat/add_friend/AddFriendLogic');
    return [[AddFriendLogic, () => new AddFriendLogic()]];
  }),

  ChatBinding: binding(async () => (await import('../pages/chat/chat/ChatBinding')).ChatBinding()),

  MineBinding: binding(async () => {
    const [{ MineLogic }, { ConversationLogic }] = await Promise.all([
      import('../pages/mine/MineLogic'),
      import('../im/ConversationLogic'),
    ]);
    // ConversationLogic is also registered by ConversationBinding and IndexBinding, so a change to
    // its constructor has to be carried to all three.
    return [
      [MineLogic, () => new MineLogic()],
      [ConversationLogic, () => new ConversationLogic()],
    ];
  }),

  NotifyBindings: none,

  MineAdolescentBinding: binding(async () => {
    const { MineAdolescentLogic } = await import('../pages/mine/mine_adolescent/MineAdolescentLogic');
    return [[MineAdolescentLogic, () => new MineAdolescentLogic()]];
  }),

  MineStoryDetailsBindings: binding(async () => {
    const { MineStoryDetailsLogic } = await import('../pages/mine/story/MineStoryDetailsLogic');
    return [[MineStoryDetailsLogic, () => new MineStoryDetailsLogic()]];
  }),

  NewChatBinding: binding(async () => {
    const [{ ConversationLogic }, { NewChatLogic }] = await Promise.all([
      import('../im/ConversationLogic'),
      import('../pages/chat/contacts/NewChatLogic'),
    ]);
    // Uses maybeFind where ConversationBinding uses find, because this list does not register a
    // ConversationLogic. The class is still imported, as it is the key for the lookup.
    return [[NewChatLogic, () => new NewChatLogic(Get.maybeFind(ConversationLogic))]];
  }),

  ProfileBinding: binding(async () => {
    const { ProfileLogic, ProfileState } = await import('../pages/mine/profile/ProfileLogic');
    // The state is created inside the factory, so each run gives a new ProfileLogic its own
    // ProfileState and no values carry over through it.
    return [[ProfileLogic, () => new ProfileLogic(new ProfileState())]];
  }),

  IndexBinding: binding(async () => {
    const [{ IndexLogic }, { ConversationLogic }] = await Promise.all([
      import('../pages/home/IndexLogic'),
      import('../im/ConversationLogic'),
    ]);
    return [
      [IndexLogic, () => new IndexLogic()],
      [ConversationLogic, () => new ConversationLogic()],
    ];
  }),

  InviteBinding: binding(async () => {
    const { InviteLogic } = await import('../pages/invite/InviteLogic');
    return [[InviteLogic, () => new InviteLogic()]];
  }),
  SettingBinding: binding(async () => {
    const { SettingLogic } = await import('../pages/setting/SettingLogic');
    return [[SettingLogic, () => new SettingLogic()]];
  }),

  AboutBinding: binding(async () => {
    const { AppVersion } = await import('../pages/setting/AppVersion');
    return [[AppVersion, () => new AppVersion()]];
  }),

  SecureBinding: none,

  HtmlViewerBinding: binding(async () => {
    const { HtmlViewerLogic } = await import('../pages/setting/HtmlViewerLogic');
    return [[HtmlViewerLogic, () => new HtmlViewerLogic()]];
  }),

  PrivacyBinding: binding(async () => {
    const { PrivacySettingLogic } = await import('../pages/setting/PrivacySettingLogic');
    return [[PrivacySettingLogic, () => new PrivacySettingLogic()]];
  }),

  PrivateChatSettingBinding: binding(async () => {
    const { PrivateChatSettingLogic } = await import('../pages/setting/PrivateChatSettingLogic');
    return [[PrivateChatSettingLogic, () => new PrivateChatSettingLogic()]];
  }),

  BlackListBinding: binding(async () => {
    const { BlackListLogic } = await import('../pages/setting/BlackListLogic');
    return [[BlackListLogic, () => new BlackListLogic()]];
  }),

  PersonalizationBinding: binding(async () => {
    const { PersonalizationLogic } = await import('../pages/setting/PersonalizationLogic');
    return [[PersonalizationLogic, () => new PersonalizationLogic()]];
  }),

  FeedBackBinding: binding(async () => {
    const [{ FeedBackLogic }, { feedBackServices }] = await Promise.all([
      import('../pages/feedback/FeedBackLogic'),
      import('../pages/feedback/feedBackServices'),
    ]);
    // feedBackServices is called when the controller is built, not when its code has loaded.
    return [[FeedBackLogic, () => new FeedBackLogic(feedBackServices())]];
  }),
} satisfies Record<string, Binding>;

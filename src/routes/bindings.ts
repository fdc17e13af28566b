import type { Binding, Registration } from './types';

/** Builds a binding from a loader of its registrations (loaded with the route, so each stays in its chunk). */
function binding(load: () => Promise<Registration[]>): Binding {
  return load;
}

const none: Binding = async () => [];

/**
 * The route bindings by name. A binding whose controllers belong to a feature not yet in the app registers
 * nothing until that feature lands.
 */
export const Bindings = {
  SplashBinding: binding(async () => {
    const { SplashLogic } = await import('../pages/splash/SplashLogic');
    return [[SplashLogic, () => new SplashLogic()]];
  }),

  LoginBinding: binding(async () => {
    const { LoginLogic } = await import('../pages/login/LoginLogic');
    return [[LoginLogic, () => new LoginLogic()]];
  }),

  LoginEmailBinding: none,

  RegisterBinding: none,

  CheckCodeBinding: none,

  HomeBinding: binding(async () => {
    const [{ HomeLogic }, { ConversationLogic }] = await Promise.all([
      import('../pages/home/HomeLogic'),
      import('../im/ConversationLogic'),
    ]);
    return [
      [HomeLogic, () => new HomeLogic()],
      [ConversationLogic, () => new ConversationLogic()],
    ];
  }),

  ConversationBinding: none,

  AddFriendBinding: none,

  ChatBinding: none,

  MineBinding: none,

  NotifyBindings: none,

  MineAdolescentBinding: none,

  MineStoryDetailsBindings: none,

  NewChatBinding: none,

  ProfileBinding: binding(async () => {
    const { ProfileLogic, ProfileState } = await import('../pages/mine/ProfileLogic');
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

  InviteBinding: none,
} satisfies Record<string, Binding>;

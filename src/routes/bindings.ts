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
    const { HomeLogic } = await import('../pages/home/HomeLogic');
    return [[HomeLogic, () => new HomeLogic()]];
  }),

  ConversationBinding: none,

  AddFriendBinding: none,

  ChatBinding: none,

  MineBinding: none,

  NotifyBindings: none,

  MineAdolescentBinding: none,

  MineStoryDetailsBindings: none,

  NewChatBinding: none,

  ProfileBinding: none,

  IndexBinding: none,

  InviteBinding: binding(async () => {
    const { InviteLogic } = await import('../pages/invite/InviteLogic');
    return [[InviteLogic, () => new InviteLogic()]];
  }),
} satisfies Record<string, Binding>;

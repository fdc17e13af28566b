import { Apis } from '../../common/apis/Apis';
import { CommonLogic } from '../../common/CommonLogic';
import { AGREE_LOCATION_KEY } from '../../common/dialogs/consentKeys';
import { followLikeStatus } from '../../common/FollowLikeStatusManager';
import { showSnackbar } from '../../common/ToastUtils';
import type { Hub } from '../../im/hub';
import { lifecycle } from '../../platform/lifecycle';
import { permissions } from '../../platform/permissions';
import { StrRes } from '../../res/StrRes';
import { AppNavigator } from '../../core/AppNavigator';
import type { ApiResp } from '../../utils/http/ApiResp';
import { MineLogic } from '../mine/MineLogic';
import type { HomeLogic } from './HomeLogic';

type OwnerStep = 'online' | 'sex';

// The start-up dialogs show only now and then, so their modules load when one is shown rather than with the
// shell; the profile editor that saves the sex choice loads when it is chosen.
function showSex(): Promise<void> {
  return import('../../common/dialogs/SexChoiceDialog').then((m) =>
    m.showSexDialog((code) => import('../mine/profile/ProfileLogic').then((p) => p.ProfileLogic.saveSex(code))),
  );
}

function logFailure(step: string) {
  return (e: unknown) => console.error(`${step} failed`, e);
}

/** Location notice: the report, then the notification permission. */
async function locationNotice(home: HomeLogic, context: unknown): Promise<void> {
  await home.getLocation(context);
  await CommonLogic.takeNotify(context);
}

async function locationStep(home: HomeLogic, context: unknown): Promise<void> {
  const agreed = CommonLogic.getLocalDataNoUserInfo(AGREE_LOCATION_KEY);
  const status = await (await permissions()).status('location');
  if (status === 'granted' || (agreed !== undefined && agreed !== '')) await locationNotice(home, context);
  else
    await (
      await import('../../common/dialogs/LocationConsentDialog')
    ).showLocationConsentDialog(() => home.getLocation(null));
}

/** The owner's record: the online flag and the one-time sex choice, in the given order. */
async function ownerRecord(order: OwnerStep[]): Promise<void> {
  const record = await new MineLogic().getOwnerInfo();
  if (!record) return;
  for (const step of order) {
    if (step === 'online') followLikeStatus().createFirstOnlineStatus(record.online_status === 1);
    else if (record.sex === 0) void showSex().catch(logFailure('sex choice'));
  }
}

async function teenModeCheck(): Promise<void> {
  let resp: ApiResp;
  try {
    resp = await Apis.getAdolescentLog();
  } catch {
    showSnackbar(StrRes.networkException);
    await ownerRecord(['sex', 'online']);
    return;
  }
  if (resp.code !== 0) AppNavigator.startMineAdolescentStart();
  else await ownerRecord(['online', 'sex']);
}

/** What the home shell sets going when it opens, in this order, none waiting for the one before. */
export function startHomeWork(home: HomeLogic, context: unknown): void {
  home.initUmeng();
  void home.getQiniuToken().catch(logFailure('upload token'));
  void home.getTiandiApiKey().catch(logFailure('map key'));
  void locationStep(home, context).catch(logFailure('location'));
  void home.getUmengToken();
  void teenModeCheck().catch(logFailure('teen-mode check'));
}

/**
 * The message connection, started once the shell's hub is in: hands the page to the hub, opens the socket,
 * closes it while the app is in the background and reopens it on return. Gives the function that stops
 * observing the app lifecycle (the connection stays as it is).
 */
export function startMessaging(conversation: Hub, context: unknown): () => void {
  conversation.context = context;
  void conversation.initWebSocket().catch(logFailure('message connection'));
  return lifecycle().observe((state) => {
    if (state === 'paused') {
      void conversation.disConnectWebSocket().catch(logFailure('disconnect'));
    } else {
      console.log('App返回前台');
      conversation.setInitWsTimes();
      void conversation.initWebSocket().catch(logFailure('message connection'));
    }
  });
}

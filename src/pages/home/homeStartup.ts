import { Apis } from '../../common/apis/Apis';
import { CommonLogic } from '../../common/CommonLogic';
import { AGREE_LOCATION_KEY } from '../../common/dialogs/consentKeys';
import { takeTurn } from '../../common/dialogs/dialogTurns';
import { followLikeStatus } from '../../common/FollowLikeStatusManager';
import { showSnackbar } from '../../common/ToastUtils';
import { withModule } from '../../common/withModule';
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
async function showSex(): Promise<void> {
  const save = async (code: number) => {
    await withModule(
      'profile editor',
      () => import('../mine/profile/ProfileLogic'),
      (p) => p.ProfileLogic.saveSex(code),
    );
  };
  await withModule(
    'sex choice',
    () => import('../../common/dialogs/SexChoiceDialog'),
    (m) => m.showSexDialog(save),
  );
}

function logFailure(step: string) {
  return (e: unknown) => console.error(`${step} failed`, e);
}

/**
 * Location notice: the report, then the notification permission. Its two requests take their turns among
 * the dialogs at once, so a dialog asked for meanwhile shows after them.
 */
async function locationNotice(home: HomeLogic, context: unknown): Promise<void> {
  const report = home.getLocation(context);
  const notifyTurn = takeTurn();
  await report.catch(logFailure('location report'));
  await CommonLogic.takeNotify(context, notifyTurn);
}

/**
 * The location notice or the consent dialog. Settles once the dialogs they show have taken their turns (the
 * consent answered, the permissions asked for in line), not when the position comes.
 */
async function locationStep(home: HomeLogic, context: unknown): Promise<void> {
  const agreed = CommonLogic.getLocalDataNoUserInfo(AGREE_LOCATION_KEY);
  const status = await (await permissions()).status('location');
  if (status === 'granted' || (agreed !== undefined && agreed !== '')) void locationNotice(home, context);
  else
    await withModule(
      'location consent',
      () => import('../../common/dialogs/LocationConsentDialog'),
      (m) => m.showLocationConsentDialog(() => home.getLocation(null)),
    );
}

/**
 * The owner's record: the online flag and the one-time sex choice, in the given order. The sex dialog takes
 * its turn once the location's dialogs have taken theirs: it shows after them, one dialog at a time.
 */
async function ownerRecord(order: OwnerStep[], locationAsked: Promise<unknown>): Promise<void> {
  const record = await new MineLogic().getOwnerInfo();
  if (!record) return;
  for (const step of order) {
    if (step === 'online') followLikeStatus().createFirstOnlineStatus(record.online_status === 1);
    else if (record.sex === 0) void locationAsked.then(showSex).catch(logFailure('sex choice'));
  }
}

async function teenModeCheck(locationAsked: Promise<unknown>): Promise<void> {
  let resp: ApiResp;
  try {
    resp = await Apis.getAdolescentLog();
  } catch {
    showSnackbar(StrRes.networkException);
    await ownerRecord(['sex', 'online'], locationAsked);
    return;
  }
  if (resp.code !== 0) AppNavigator.startMineAdolescentStart();
  else await ownerRecord(['online', 'sex'], locationAsked);
}

/** What the home shell sets going when it opens, in this order, none waiting for the one before. */
export function startHomeWork(home: HomeLogic, context: unknown): void {
  home.initUmeng();
  void home.getQiniuToken().catch(logFailure('upload token'));
  void home.getTiandiApiKey().catch(logFailure('map key'));
  const locationAsked = locationStep(home, context).catch(logFailure('location'));
  void home.getUmengToken();
  void teenModeCheck(locationAsked).catch(logFailure('teen-mode check'));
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

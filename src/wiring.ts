import { setSignOutOnRefusal } from './common/apis/refusal';
import { GlobalData } from './common/GlobalData';
import { installNavigator } from './core/navigation';
import { chatLog } from './im/chatLog';
import { AppPages } from './routes/AppPages';
import { AppRouter } from './routes/router';
import { wireChatStore } from './utils/db/storeContext';

/**
 * Hands the lower layers what they need of the app, so none of them reaches up for it: the page stack its
 * route table, the chat store the sign-in state and the debug log, the request layer the sign-out.
 */
export function wireApp(): void {
  installNavigator(new AppRouter(() => AppPages.routes));
  wireChatStore({ signedInUser: () => GlobalData.userInfo, log: chatLog });
  // A token the server refuses signs out; the sign-out's code loads when that happens.
  setSignOutOnRefusal(() => import('./common/signOut').then((m) => m.signOut()));
}

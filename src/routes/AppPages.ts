/*
 * Maps each path to the code of its page, the binding that supplies its controllers, and the way
 * it enters the screen. Apart from the splash, pages are loaded through dynamic imports, so
 * listing a route here does not pull its code into the entry. PageHost renders the default export
 * of the loaded module and builds the enter class from the transition, unless the page beneath
 * names a coverEntrance, which then wins. A failed load leaves the page on the stack with a retry
 * view in place of its content.
 */
import * as SplashPage from '../pages/splash/SplashPage';
import { Bindings } from './bindings';
import type { RouteEntry } from '../core/navigation';

/**
 * The app's one table of named routes. An entry whose page is null belongs to a feature that is not in the
 * app yet; the navigator refuses to open it.
 */
export const AppPages: { routes: RouteEntry[] } = {
  routes: [
    {
      // SplashPage
      path: '/splash',
      // The first screen ships with the entry.
      page: () => Promise.resolve(SplashPage),
      binding: Bindings.SplashBinding,
      transition: 'native',
      // The page after the splash fades in over the picture rather than sliding in from off-screen.
      coverEntrance: 'fade',
    },
    {
      // LoginPage
      path: '/login',
      // The import runs when this function is called, not when the table is built. Opened directly
      // above the splash, the page enters with the splash's "fade" and not with the "rightToLeft"
      // given below.
      page: () => import('../pages/login/LoginPage'),
      binding: Bindings.LoginBinding,
      transition: 'rightToLeft',
    },
    {
      // LoginEmailPage
      path: '/loginEmail',
      // Opened over the login page, this one slides in by its own transition, because the login
      // entry sets no coverEntrance.
      page: () => import('../pages/login/email/LoginEmailPage'),
      binding: Bindings.LoginEmailBinding,
      transition: 'rightToLeft',
    },
    {
      // RegisterPage
      path: '/register',
      page: () => import('../pages/login/register/RegisterPage'),
      binding: Bindings.RegisterBinding,
      transition: 'rightToLeft',
    },
    {
      // CheckCodeView
      path: '/checkCode',
      page: () => import('../pages/common/check_code/CheckCodeView'),
      binding: Bindings.CheckCodeBinding,
      transition: 'rightToLeft',
    },
    {
      // HomePage
      path: '/home',
      // Enters with a fade whether or not the splash lies beneath it, since both entries name the
      // same effect. Its binding also starts fetching the first feed, ahead of rendering.
      page: () => import('../pages/home/HomePage'),
      binding: Bindings.HomeBinding,
      transition: 'fade',
    },
    {
      // ConversationPage
      path: '/conversation',
      // The binding registers two controllers, and the page's own one looks up the conversation
      // controller, so this route depends on their order in that list.
      page: () => import('../pages/chat/conversation/ConversationPage'),
      binding: Bindings.ConversationBinding,
      transition: 'fade',
    },
    {
      // AddFriendPage
      path: '/addFriend',
      page: () => import('../pages/chat/add_friend/AddFriendPage'),
      binding: Bindings.AddFriendBinding,
      transition: 'rightToLeft',
    },
    {
      // ChatPage
      path: '/chat',
      page: () => import('../pages/chat/chat/ChatPage'),
      binding: Bindings.ChatBinding,
      transition: 'rightToLeft',
    },
    {
      // ChatSettingsPage
      path: '/chat_setting',
      // Shares ChatBinding with "/chat", so a change to that binding reaches the settings page as
      // well.
      page: () => import('../pages/chat/setting/ChatSettingsPage'),
      binding: Bindings.ChatBinding,
      transition: 'rightToLeft',
    },
    {
      // MinePage
      path: '/mine',
      // "none" still yields a class, "wr-enter-none", on the page's section.
      page: () => import('../pages/mine/MinePage'),
      binding: Bindings.MineBinding,
      transition: 'none',
    },
    {
      // NotifyView
      path: '/notify',
      // NotifyBindings resolves to an empty list, so this page gets no controller from its own
      // route and must not expect one.
      page: () => import('../pages/notify/NotifyPage'),
      binding: Bindings.NotifyBindings,
      transition: 'rightToLeft',
    },
    {
      // MineAdolescentStart
      path: '/mine_adolescent_start',
      // Uses the same binding as "/mine_adolescent" but enters with a zoom, where that route
      // slides in.
      page: () => import('../pages/mine/mine_adolescent/MineAdolescentStart'),
      binding: Bindings.MineAdolescentBinding,
      transition: 'zoom',
    },
    {
      // MineStoryDetailsPage
      path: '/mineStoryDetails',
      page: () => import('../pages/mine/story/MineStoryDetailsPage'),
      binding: Bindings.MineStoryDetailsBindings,
      transition: 'zoom',
    },
    {
      // NewChatPage
      path: '/newChat',
      // The binding hands the page's controller a ConversationLogic if the registry has one, but
      // does not register one itself.
      page: () => import('../pages/chat/contacts/NewChatPage'),
      binding: Bindings.NewChatBinding,
      transition: 'rightToLeft',
    },
    {
      // CityPickerPageView
      path: '/city_picker',
      // The first of many routes on ProfileBinding, which registers a ProfileLogic and nothing
      // else. Changing that binding affects all of them, from this picker to the post and picture
      // pages further down.
      page: () => import('../pages/city_picker/CityPickerPageView'),
      binding: Bindings.ProfileBinding,
      transition: 'rightToLeft',
    },
    {
      // ProfilePage
      path: '/profile',
      page: () => import('../pages/mine/profile/ProfilePage'),
      binding: Bindings.ProfileBinding,
      transition: 'rightToLeft',
    },
    {
      // BlackListPage
      path: '/black_list',
      page: () => import('../pages/setting/BlackListPage'),
      binding: Bindings.BlackListBinding,
      transition: 'rightToLeft',
    },
    {
      // PersonalizationListPage
      path: '/personalization_list',
      page: () => import('../pages/setting/PersonalizationListPage'),
      binding: Bindings.PersonalizationBinding,
      transition: 'rightToLeft',
    },
    {
      // PrivacySettingsPage
      path: '/privacy',
      page: () => import('../pages/setting/PrivacySettingsPage'),
      binding: Bindings.PrivacyBinding,
      transition: 'rightToLeft',
    },
    {
      // AboutPage
      path: '/about',
      // The registered object here is AppVersion, so that class is the key under which the page
      // can look it up.
      page: () => import('../pages/setting/AboutPage'),
      binding: Bindings.AboutBinding,
      transition: 'rightToLeft',
    },
    {
      // SecurePage
      path: '/secure',
      // Like the notify route, this one has an empty binding: no controller is registered for the
      // page.
      page: () => import('../pages/setting/SecurePage'),
      binding: Bindings.SecureBinding,
      transition: 'rightToLeft',
    },
    {
      // HtmlViewerFzpzn
      path: '/HtmlViewerFzpzn',
      // HtmlViewer keeps several pages as named exports, while PageFrame renders module.default.
      // The wrapper lifts one export into that place; without it the frame would find no default
      // and show an empty section.
      page: () => import('../pages/setting/HtmlViewer').then((m) => ({ default: m.HtmlViewerFzpzn })),
      binding: Bindings.HtmlViewerBinding,
      transition: 'rightToLeft',
    },
    {
      // HtmlViewerXwgf
      path: '/HtmlViewerXwgf',
      // Imports the same module as its sibling viewer routes. The module is evaluated once and
      // then reused, so the routes differ in the export they pick and not in the code they fetch.
      page: () => import('../pages/setting/HtmlViewer').then((m) => ({ default: m.HtmlViewerXwgf })),
      binding: Bindings.HtmlViewerBinding,
      transition: 'rightToLeft',
    },
    {
      // HtmlViewerYsxy
      path: '/HtmlViewerYsxy',
      page: () => import('../pages/setting/HtmlViewer').then((m) => ({ default: m.HtmlViewerYsxy })),
      binding: Bindings.HtmlViewerBinding,
      transition: 'rightToLeft',
    },
    {
      // HtmlViewerYhxy
      path: '/HtmlViewerYhxy',
      // A further viewer needs a named export in HtmlViewer and an entry with the same wrapper. A
      // misspelt export name is a compile error, since the module's type is known here.
      page: () => import('../pages/setting/HtmlViewer').then((m) => ({ default: m.HtmlViewerYhxy })),
      binding: Bindings.HtmlViewerBinding,
      transition: 'rightToLeft',
    },
    {
      // FansListPage
      path: '/fans_list',
      page: () => import('../pages/fans/FansListPage'),
      binding: Bindings.ProfileBinding,
      transition: 'rightToLeft',
    },
    {
      // FollowListPage
      path: '/follow_list',
      page: () => import('../pages/fans/FollowListPage'),
      binding: Bindings.ProfileBinding,
      transition: 'rightToLeft',
    },
    {
      // ViewMineListPage
      path: '/view_list',
      page: () => import('../pages/fans/ViewMineListPage'),
      binding: Bindings.ProfileBinding,
      transition: 'rightToLeft',
    },
    {
      // MineJieBanListPage
      path: '/mine_jieban_list',
      // MineOwnListPage holds three list pages as named exports, shared with "/mine_enroll_list"
      // and "/mine_posts_list". Each entry wraps its own export as the default one that PageFrame
      // renders.
      page: () => import('../pages/mine/lists/MineOwnListPage').then((m) => ({ default: m.MineJieBanListPage })),
      binding: Bindings.ProfileBinding,
      transition: 'rightToLeft',
    },
    {
      // CoinLogListPage
      path: '/coin_log_list',
      page: () => import('../pages/mine/coin/CoinLogListPage'),
      binding: Bindings.ProfileBinding,
      transition: 'rightToLeft',
    },
    {
      // GiftWallPage
      path: '/gift_wall',
      page: () => import('../pages/mine/coin/GiftWallPage'),
      binding: Bindings.ProfileBinding,
      transition: 'rightToLeft',
    },
    {
      // MineEnrollListPage
      path: '/mine_enroll_list',
      page: () => import('../pages/mine/lists/MineOwnListPage').then((m) => ({ default: m.MineEnrollListPage })),
      binding: Bindings.ProfileBinding,
      transition: 'rightToLeft',
    },
    {
      // MinePostsListPage
      path: '/mine_posts_list',
      // The path says posts and the module is the shared list module, so the export picked here is
      // what decides which list opens.
      page: () => import('../pages/mine/lists/MineOwnListPage').then((m) => ({ default: m.MinePostsListPage })),
      binding: Bindings.ProfileBinding,
      transition: 'rightToLeft',
    },
    {
      // MineTopicListPage
      path: '/mine_topic_list',
      page: () => import('../pages/mine/topic_list/MineTopicListPage'),
      binding: Bindings.ProfileBinding,
      transition: 'rightToLeft',
    },
    {
      // MineCityListPage
      path: '/mine_city_list',
      page: () => import('../pages/address/MineCityListPage'),
      binding: Bindings.ProfileBinding,
      transition: 'rightToLeft',
    },
    {
      // PublishFeedBackPage
      path: '/feed_back',
      // The feedback controller is built with its services passed in, which the binding loads
      // together with it.
      page: () => import('../pages/feedback/PublishFeedBackPage'),
      binding: Bindings.FeedBackBinding,
      transition: 'rightToLeft',
    },
    {
      // AdminIndexPage
      path: '/admin_index',
      page: () => import('../pages/my_Admin/AdminIndexPage'),
      binding: Bindings.ProfileBinding,
      transition: 'rightToLeft',
    },
    {
      // SettingPage
      path: '/setting',
      page: () => import('../pages/setting/SettingPage'),
      binding: Bindings.SettingBinding,
      transition: 'rightToLeft',
    },
    {
      // InputReferencePage
      path: '/input_reference',
      page: () => import('../pages/mine/input_reference/InputReferencePage'),
      binding: Bindings.ProfileBinding,
      transition: 'rightToLeft',
    },
    {
      // ZemmoRulePage
      path: '/zemmo_rule',
      page: () => import('../pages/mine/coin/ZemmoRulePage'),
      binding: Bindings.ProfileBinding,
      transition: 'rightToLeft',
    },
    {
      // MineAdolescentPage
      path: '/mine_adolescent',
      // The sliding counterpart of "/mine_adolescent_start"; both pages get a MineAdolescentLogic
      // from the one binding.
      page: () => import('../pages/mine/mine_adolescent/MineAdolescentPage'),
      binding: Bindings.MineAdolescentBinding,
      transition: 'rightToLeft',
    },
    {
      // PrivateChatSettingsPage
      path: '/private_chat_setting',
      page: () => import('../pages/setting/PrivateChatSettingsPage'),
      binding: Bindings.PrivateChatSettingBinding,
      transition: 'rightToLeft',
    },
    {
      // SchoolPage
      path: '/school',
      // The picker pages from here to "/presentAddress" sit under the profile folder but use
      // IndexBinding. Their routes therefore register IndexLogic and ConversationLogic, not
      // ProfileLogic; a picker that needs ProfileLogic depends on another route having registered
      // it.
      page: () => import('../pages/mine/profile/pickers/SchoolPage'),
      binding: Bindings.IndexBinding,
      transition: 'rightToLeft',
    },
    {
      // StaturePage
      path: '/stature',
      page: () => import('../pages/mine/profile/pickers/StaturePage'),
      binding: Bindings.IndexBinding,
      transition: 'rightToLeft',
    },
    {
      // CareerPage
      path: '/career',
      page: () => import('../pages/mine/profile/pickers/CareerPage'),
      binding: Bindings.IndexBinding,
      transition: 'rightToLeft',
    },
    {
      // HometownPage
      path: '/hometown',
      page: () => import('../pages/mine/profile/pickers/HometownPage'),
      binding: Bindings.IndexBinding,
      transition: 'rightToLeft',
    },
    {
      // PresentAddressPage
      path: '/presentAddress',
      page: () => import('../pages/mine/profile/pickers/PresentAddressPage'),
      binding: Bindings.IndexBinding,
      transition: 'rightToLeft',
    },
    {
      // UserTagsPage
      path: '/user_tags',
      page: () => import('../pages/user_tags/UserTagsPage'),
      binding: Bindings.ProfileBinding,
      transition: 'rightToLeft',
    },
    {
      // UserProfilePage
      path: '/user_profile',
      page: () => import('../pages/user_profile/other/UserProfilePage'),
      binding: Bindings.ProfileBinding,
      transition: 'rightToLeft',
    },
    {
      // TopicDetailPage
      path: '/topic_detail/:topicId',
      // ":topicId" is a placeholder for one path segment. PageFrame writes the entry's path into
      // data-route, so that attribute holds the pattern "/topic_detail/:topicId" for every topic,
      // and selectors should match on that.
      page: () => import('../pages/topic/TopicDetailPage'),
      binding: Bindings.ProfileBinding,
      transition: 'rightToLeft',
      allowSelf: true,
    },
    {
      // AddressDetailPage
      path: '/address_detail/:cityCode',
      page: () => import('../pages/address/AddressDetailPage'),
      binding: Bindings.ProfileBinding,
      transition: 'rightToLeft',
      allowSelf: true,
    },
    {
      // AddressDetailPage
      path: '/jieban_address_detail',
      // Opens the same page module as "/address_detail/:cityCode", but this path has no cityCode
      // segment. The page must therefore cope with a route that carries no such parameter, and a
      // change to it has to be tried on both routes.
      page: () => import('../pages/address/AddressDetailPage'),
      binding: Bindings.ProfileBinding,
      transition: 'rightToLeft',
    },
    {
      // EnrollListPage
      path: '/enroll_detail',
      page: () => import('../pages/jieban/enroll/EnrollListPage'),
      binding: Bindings.ProfileBinding,
      transition: 'rightToLeft',
    },
    {
      // PostsDetailPage
      path: '/posts_detail',
      page: () => import('../pages/posts/detail/PostsDetailPage'),
      binding: Bindings.ProfileBinding,
      transition: 'rightToLeft',
      // The page opens further detail pages, of the same post too.
      allowSelf: true,
    },
    {
      // JieBanDetailPage
      path: '/jieban_detail',
      page: () => import('../pages/jieban/detail/JieBanDetailPage'),
      binding: Bindings.ProfileBinding,
      transition: 'rightToLeft',
      // The page opens further detail pages, of the same post too.
      allowSelf: true,
    },
    {
      // PictureOverview
      path: '/PictureOverview',
      // "dialog" does more than pick an enter class: while this page is on top, PageHost keeps the
      // page directly beneath it visible. That page stays inert, and pages further down stay
      // hidden. With a stack of three, index 2 is the dialog, index 1 shows behind it and index 0
      // does not.
      page: () => import('../pages/picture/PictureOverview'),
      binding: Bindings.ProfileBinding,
      transition: 'dialog',
    },
    {
      // InvitePage
      path: '/invite',
      page: () => import('../pages/invite/InvitePage'),
      binding: Bindings.InviteBinding,
      transition: 'rightToLeft',
    },
    {
      // RecommendPage
      path: '/recommend',
      // Borrows InviteBinding, so the controller registered for this page is InviteLogic, the same
      // as for "/invite".
      page: () => import('../pages/posts/RecommendPage'),
      binding: Bindings.InviteBinding,
      transition: 'none',
    },
    {
      // IndexPage
      path: '/index',
      // IndexBinding belongs to this page by name, yet the pickers above and the publish, topic
      // list and map routes below use it too. Whatever is added to it is loaded for all of those.
      page: () => import('../pages/home/IndexPage'),
      binding: Bindings.IndexBinding,
      transition: 'none',
    },
    {
      // PublishPage
      path: '/posts',
      page: () => import('../pages/posts/publish/PublishPage'),
      binding: Bindings.IndexBinding,
      transition: 'fade',
    },
    {
      // PublishJiebanPage
      path: '/jieban',
      page: () => import('../pages/jieban/publish/PublishJiebanPage'),
      binding: Bindings.IndexBinding,
      transition: 'fade',
    },
    {
      // TopicListPage
      path: '/topic_list',
      // Enters from below, as the map page after it does, unlike the two publish pages before it,
      // which fade in.
      page: () => import('../pages/topic/TopicListPage'),
      binding: Bindings.IndexBinding,
      transition: 'downToUp',
    },
    {
      // ShowMapPage
      path: '/location_view',
      page: () => import('../pages/location/ShowMapPage'),
      binding: Bindings.IndexBinding,
      transition: 'downToUp',
    },
  ],
};

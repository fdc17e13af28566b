/*
 * Builds the full address of each remote operation from a base and a fixed path. Every entry is a
 * getter, so apiBase runs again on each read and a changed base shows up in the next read, while a
 * string read earlier keeps the old one. Entries are read as properties, without parentheses, and
 * have no setter. The last entry is the exception: it hands its path to messagingAddress and does
 * not use apiBase.
 */
import { apiBase, messagingAddress } from './address';

/** Absolute addresses of the REST operations, and the message channel. */
export const Urls = {
  // The path is appended as it stands and starts with a slash, so the base must not end with one:
  // a base B gives B/v1/user/login, while B/ would give B//v1/user/login. This applies to every
  // entry that uses apiBase. Copying the object with spread or destructuring runs the getters once
  // and freezes the results.
  get login(): string {
    return apiBase() + '/v1/user/login';
  },
  // Codes sent by text message live under /v1/sms, here and in sendUpdatePhoneCode, while the
  // operations that use such a code sit under /v1/user.
  get sendLoginCode(): string {
    return apiBase() + '/v1/sms/login/code';
  },
  get wxlogin(): string {
    return apiBase() + '/v1/user/wxlogin';
  },
  get emailLogin(): string {
    return apiBase() + '/v1/user/email_login';
  },
  get emailLoginCodeCheck(): string {
    return apiBase() + '/v1/user/email_login_code_check';
  },
  get register(): string {
    return apiBase() + '/v1/user/register';
  },
  get emailRegisterCodeCheck(): string {
    return apiBase() + '/v1/user/register_email_code_check';
  },
  get sendUpdatePhoneCode(): string {
    return apiBase() + '/v1/sms/update/phone/code';
  },
  // The path ends in change/phone, whereas the entry that requests the code uses
  // update/phone/code; the two wordings belong to different paths and must not be aligned.
  get changePhoneCode(): string {
    return apiBase() + '/v1/user/change/phone';
  },
  get getOwnerInfo(): string {
    return apiBase() + '/v1/user/get_owner_info';
  },
  get modifyUserInfo(): string {
    return apiBase() + '/v1/user/user_info_update';
  },
  get modifyUserInfoSex(): string {
    return apiBase() + '/v1/user/user_info_update_sex';
  },
  get modifyPassword(): string {
    return apiBase() + '/v1/user/user_info_password_update';
  },
  get logOff(): string {
    return apiBase() + '/v1/user/logoff';
  },
  // The path names no password although the getter does; its two neighbours do carry password in
  // theirs. Search by path, not only by name, when looking for a use.
  get getAdolescentPassword(): string {
    return apiBase() + '/v1/user/get_user_adolescent';
  },
  get modifyAdolescentPassword(): string {
    return apiBase() + '/v1/user/user_adolescent_password_update';
  },
  get modifyCloseAdolescentPassword(): string {
    return apiBase() + '/v1/user/user_adolescent_password_close';
  },
  get userOnlineStatus(): string {
    return apiBase() + '/v1/user/online/status/set';
  },
  // Shares the common_config prefix with getCommonConfig further down, but has a path of its own
  // and needs no by_key ending.
  get getCareerConfig(): string {
    return apiBase() + '/v1/common_config/get_career_config';
  },
  get searchSchoolList(): string {
    return apiBase() + '/v1/school/search';
  },
  // Entries with JieBan or Jieban in their name map to follow_traveller paths, so a search for the
  // getter's word will not find the path.
  get publishJiebanPosts(): string {
    return apiBase() + '/v1/follow_traveller/add';
  },
  get followTarvellerTypeList(): string {
    return apiBase() + '/v1/follow_traveller/getAllTypeList';
  },
  get recommendJieBanList(): string {
    return apiBase() + '/v1/follow_traveller/list';
  },
  get jieBanAddressRecommendList(): string {
    return apiBase() + '/v1/follow_traveller/address/list';
  },
  get userJieBanList(): string {
    return apiBase() + '/v1/follow_traveller/user/list';
  },
  // Lists of the user's own items are mostly grouped under /v1/user and not under the prefix of
  // the item: this one, the enroll, posts, topic, view and city lists follow that pattern. The
  // fans, follow and black lists keep their own prefixes.
  get myJieBanMineList(): string {
    return apiBase() + '/v1/user/my_jieban_list';
  },
  get myEnrollMineList(): string {
    return apiBase() + '/v1/user/my_enroll_list';
  },
  get jieBanDetail(): string {
    return apiBase() + '/v1/follow_traveller/detail';
  },
  get enrollJieBanPosts(): string {
    return apiBase() + '/v1/follow_traveller/enroll';
  },
  get jieBanEnrollList(): string {
    return apiBase() + '/v1/follow_traveller/enroll/list';
  },
  get agreeJieBan(): string {
    return apiBase() + '/v1/follow_traveller/enroll/agree';
  },
  get receivedDivide(): string {
    return apiBase() + '/v1/follow_traveller/divide/receive';
  },
  // Likes of an entry have a separate prefix, follow_traveller_like, with like and cancel below
  // it. Likes of a comment stay under follow_traveller/comment, ending in like and cancel/like.
  // Posts are split the same way, between posts_like and posts/comment.
  get likeJieBanPosts(): string {
    return apiBase() + '/v1/follow_traveller_like/like';
  },
  get cancelLikeJieBanPosts(): string {
    return apiBase() + '/v1/follow_traveller_like/cancel';
  },
  get setHideJieBan(): string {
    return apiBase() + '/v1/follow_traveller/set/hide';
  },
  get topJieBan(): string {
    return apiBase() + '/v1/follow_traveller/set/top';
  },
  get cancelTopJieBan(): string {
    return apiBase() + '/v1/follow_traveller/cancel/top';
  },
  get deleteJiebanPosts(): string {
    return apiBase() + '/v1/follow_traveller/del';
  },
  get jieBanCommentList(): string {
    return apiBase() + '/v1/follow_traveller/comment/list';
  },
  get jieBanCommentReplyList(): string {
    return apiBase() + '/v1/follow_traveller/comment/reply/list';
  },
  get publishJieBanComment(): string {
    return apiBase() + '/v1/follow_traveller/comment/add';
  },
  get delJieBanComment(): string {
    return apiBase() + '/v1/follow_traveller/comment/del';
  },
  get likeJieBanComment(): string {
    return apiBase() + '/v1/follow_traveller/comment/like';
  },
  get cancelLikeJieBanComment(): string {
    return apiBase() + '/v1/follow_traveller/comment/cancel/like';
  },
  // The audit lists and status changes share the /v1/audit prefix, with dazi here and posts in the
  // later pair, apart from the set/hide paths.
  get auditDaziList(): string {
    return apiBase() + '/v1/audit/dazi/list';
  },
  get auditDazi(): string {
    return apiBase() + '/v1/audit/dazi/change/status';
  },
  get publishPosts(): string {
    return apiBase() + '/v1/posts/add';
  },
  // This is the plain posts/list path; the one containing the word recommend belongs to
  // recommendPostsList, the next entry. The names are close enough to mix up.
  get recommendList(): string {
    return apiBase() + '/v1/posts/list';
  },
  get recommendPostsList(): string {
    return apiBase() + '/v1/posts/recommend/list';
  },
  get addressRecommendList(): string {
    return apiBase() + '/v1/posts/address/list';
  },
  get topicRecommendList(): string {
    return apiBase() + '/v1/posts/topic/list';
  },
  get userPostsList(): string {
    return apiBase() + '/v1/posts/user/list';
  },
  get myPostsMineList(): string {
    return apiBase() + '/v1/user/my_posts_list';
  },
  get postsDetail(): string {
    return apiBase() + '/v1/posts/detail';
  },
  get likePosts(): string {
    return apiBase() + '/v1/posts_like/like';
  },
  get cancelLikePosts(): string {
    return apiBase() + '/v1/posts_like/cancel';
  },
  get setPostsIsHide(): string {
    return apiBase() + '/v1/posts/set/hide';
  },
  get topPosts(): string {
    return apiBase() + '/v1/posts/set/top';
  },
  get cancelTopPosts(): string {
    return apiBase() + '/v1/posts/cancel/top';
  },
  get deletePosts(): string {
    return apiBase() + '/v1/posts/del';
  },
  get postsCommentList(): string {
    return apiBase() + '/v1/posts/comment/list';
  },
  get postsCommentReplyList(): string {
    return apiBase() + '/v1/posts/comment/reply/list';
  },
  get publishPostsComment(): string {
    return apiBase() + '/v1/posts/comment/add';
  },
  get delPostsComment(): string {
    return apiBase() + '/v1/posts/comment/del';
  },
  get likePostsComment(): string {
    return apiBase() + '/v1/posts/comment/like';
  },
  get cancelLikePostsComment(): string {
    return apiBase() + '/v1/posts/comment/cancel/like';
  },
  // Resolves to the general topic/list path; the user's own topics are at myTopicMineList.
  get selectTopicList(): string {
    return apiBase() + '/v1/topic/list';
  },
  get topicDetail(): string {
    return apiBase() + '/v1/topic/detail';
  },
  get followTopic(): string {
    return apiBase() + '/v1/topic/follow';
  },
  get cancelFollowTopic(): string {
    return apiBase() + '/v1/topic/cancel/follow';
  },
  get myTopicMineList(): string {
    return apiBase() + '/v1/user/my_topic_list';
  },
  get auditPostsList(): string {
    return apiBase() + '/v1/audit/posts/list';
  },
  get auditPosts(): string {
    return apiBase() + '/v1/audit/posts/change/status';
  },
  get follow(): string {
    return apiBase() + '/v1/fans/follow';
  },
  // The path is just fans/cancel, without the word follow that the topic and city counterparts
  // carry after cancel.
  get cancelFollow(): string {
    return apiBase() + '/v1/fans/cancel';
  },
  get isFollow(): string {
    return apiBase() + '/v1/fans/isFollow';
  },
  get myFansList(): string {
    return apiBase() + '/v1/fans/my_fans_list';
  },
  get myFollowList(): string {
    return apiBase() + '/v1/fans/my_follow_list';
  },
  get myViewMineList(): string {
    return apiBase() + '/v1/user/my_view_list';
  },
  get getUserInfo(): string {
    return apiBase() + '/v1/user/get_user_info';
  },
  get getUserLastTime(): string {
    return apiBase() + '/v1/user/user_latest_time';
  },
  get loadFriends(): string {
    return apiBase() + '/v1/relation/list';
  },
  get addFriendWithUserId(): string {
    return apiBase() + '/v1/relation/add_userid';
  },
  get delFriends(): string {
    return apiBase() + '/v1/relation/del';
  },
  get findUserWithName(): string {
    return apiBase() + '/v1/user/find_user_with_name';
  },
  get addBlackList(): string {
    return apiBase() + '/v1/user_black/add';
  },
  get delBlackList(): string {
    return apiBase() + '/v1/user_black/del';
  },
  // The capital S in get_user_Status is part of the path. URL paths are case-sensitive by
  // standard, so the mixture of snake case and camel case across these strings must be kept
  // exactly. statusBlackList, the next entry, points to a different operation under the same
  // prefix.
  get myStatusBlackList(): string {
    return apiBase() + '/v1/user_black/get_user_Status';
  },
  get statusBlackList(): string {
    return apiBase() + '/v1/user_black/getStatus';
  },
  get myBlackList(): string {
    return apiBase() + '/v1/user_black/my_black_list';
  },
  get getChatSetting(): string {
    return apiBase() + '/v1/chat_setting/chat/getSetting';
  },
  get updateChatSetting(): string {
    return apiBase() + '/v1/chat_setting/chat/update';
  },
  get getRedisMsg(): string {
    return apiBase() + '/v1/message/get_redis_msg';
  },
  get myNotifyNoReadNum(): string {
    return apiBase() + '/v1/notify/my_notify_no_read_num';
  },
  get myNotifyLikeList(): string {
    return apiBase() + '/v1/notify/my_notify_like_list';
  },
  get myNotifyCommentList(): string {
    return apiBase() + '/v1/notify/my_notify_comment_list';
  },
  get myNotifyEnrollList(): string {
    return apiBase() + '/v1/notify/my_notify_enroll_list';
  },
  get myNotifyFollowUserList(): string {
    return apiBase() + '/v1/notify/my_notify_follow_list';
  },
  get userTagsList(): string {
    return apiBase() + '/v1/user_tags/getTagsList';
  },
  get setUserTags(): string {
    return apiBase() + '/v1/user_tags/change/userTags';
  },
  get remindUserTags(): string {
    return apiBase() + '/v1/user_tags/remind/setTags';
  },
  // Ends in isSend, just like toIsSend, but under check/content, while toIsSend is under
  // check/chat. Compare the whole path and not just the last segment.
  get toCheckContent(): string {
    return apiBase() + '/v1/check/content/isSend';
  },
  get toCheckOnlyContent(): string {
    return apiBase() + '/v1/check/content/checkOnlyContent';
  },
  get toPrivateChat(): string {
    return apiBase() + '/v1/check/chat/privateChat';
  },
  get toIsSend(): string {
    return apiBase() + '/v1/check/chat/isSend';
  },
  get report(): string {
    return apiBase() + '/v1/report/add';
  },
  get publishFeedBack(): string {
    return apiBase() + '/v1/feedback/add';
  },
  get getCommonConfig(): string {
    return apiBase() + '/v1/common_config/get_common_config/by_key';
  },
  get qiniuToken(): string {
    return apiBase() + '/v1/qiniu/token';
  },
  get bindingGetuiCid(): string {
    return apiBase() + '/v1/getui/binding_cid';
  },
  get sendGift(): string {
    return apiBase() + '/v1/gift/send_to_user';
  },
  get getGiftList(): string {
    return apiBase() + '/v1/gift/getGiftList';
  },
  // Points to the gifts the user has received, while getGiftList just above gives the general
  // list; the getter name alone does not show this.
  get getGiftWallList(): string {
    return apiBase() + '/v1/gift/getMyReceivedGiftList';
  },
  get myCoinLogList(): string {
    return apiBase() + '/v1/coin/log/list';
  },
  get getReward(): string {
    return apiBase() + '/v1/coin/reference/getReward';
  },
  get getReferenceList(): string {
    return apiBase() + '/v1/coin/reference/getReferenceList';
  },
  get gettiandiApiKey(): string {
    return apiBase() + '/v1/tianditu/getApiKey';
  },
  // Reads its setting from the clock_mark prefix, as the matching setter address does, although
  // the other tiandi entries use tianditu. The spelling of these names matters to whoever reads
  // them, so a rename has to cover every use.
  get gettiandiShowCinfig(): string {
    return apiBase() + '/v1/clock_mark/config/get';
  },
  get settiandiShowCinfig(): string {
    return apiBase() + '/v1/clock_mark/config/set';
  },
  get getCityDetailByLat(): string {
    return apiBase() + '/v1/tianditu/getCityDetailByLat';
  },
  get setUserLatestLocation(): string {
    return apiBase() + '/v1/user/user_latest_location';
  },
  get tiandiPoiTipsUrl(): string {
    return apiBase() + '/v1/tianditu/keyword/tips';
  },
  get tiandiPoiAroundUrl(): string {
    return apiBase() + '/v1/tianditu/around/search';
  },
  // Differs from tiandiPoiTipsUrl only in its last segment, search instead of tips, and from
  // tiandiPoiAroundUrl in the one before it, keyword instead of around.
  get tiandiKetWordPoiAroundUrl(): string {
    return apiBase() + '/v1/tianditu/keyword/search';
  },
  get publishClockMark(): string {
    return apiBase() + '/v1/clock_mark/add';
  },
  get getClockMark(): string {
    return apiBase() + '/v1/clock_mark/getClockMark';
  },
  get isClockMark(): string {
    return apiBase() + '/v1/clock_mark/isClockMark';
  },
  get followCity(): string {
    return apiBase() + '/v1/city/follow';
  },
  get cancelFollowCity(): string {
    return apiBase() + '/v1/city/cancel/follow';
  },
  get cityDetail(): string {
    return apiBase() + '/v1/city/detail';
  },
  // The full city list is under /v1/user beside the user's own list, while follow, cancel and
  // detail are under /v1/city.
  get allCityPageList(): string {
    return apiBase() + '/v1/user/all_city_page_list';
  },
  get myCityMineList(): string {
    return apiBase() + '/v1/user/my_city_list';
  },
  get uploadFile(): string {
    return apiBase() + '/v1/upload/file';
  },
  // Passes the path as an argument, leaving it to messagingAddress how host and path are joined.
  // Changing this to the concatenation used above would send it to the REST base instead.
  get sendUserMsg(): string {
    return messagingAddress('/v1/message/send_user_msg');
  },
};

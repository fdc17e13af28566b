/*
 * Gives callers a typed function for each remote operation, from sign-in and profile to posts,
 * chat, gifts and map places. Apart from the upload, every method picks an entry of CATALOGUE,
 * packs its arguments into an array and returns the promise of callApi without awaiting it.
 * Position in that array is what ties a value to its key, so a parameter list, its array and the
 * catalogue entry have to change together. The casts to ApiResp or boolean only inform the
 * compiler and check nothing at run time. No method keeps state or uses this, so the class imposes
 * no call order.
 */
import type { UserInfo } from '../../models/UserInfo';
import type { ApiResp } from '../../utils/http/ApiResp';
import { CATALOGUE } from './catalogue';
import { callApi, uploadFile, type SignInValues } from './call';

/** The REST operations, one static operation each; arguments fill the body keys in order. */
export class Apis {
  /**
   * All five strings are required, so a caller that signs in with a code must still supply
   * something for password, and the reverse. The positions are fixed: phone is 0, password 1, code
   * 2, isCode 3 and deviceId 4. As every parameter is a string, two swapped arguments still
   * compile.
   */
  static login(phone: string, password: string, code: string, isCode: string, deviceId: string): Promise<ApiResp> {
    return callApi(CATALOGUE.login, [phone, password, code, isCode, deviceId]) as Promise<ApiResp>;
  }

  static sendLoginCode(phone: string): Promise<ApiResp> {
    return callApi(CATALOGUE.sendLoginCode, [phone]) as Promise<ApiResp>;
  }

  /**
   * The result stays unknown, unlike that of login, so a caller has to narrow it before reading a
   * field. The same holds for each method here that returns Promise<unknown>.
   */
  static wxlogin(wxcode: string, deviceId: string): Promise<unknown> {
    return callApi(CATALOGUE.wxlogin, [wxcode, deviceId]);
  }

  static loginEmail(email: string): Promise<unknown> {
    return callApi(CATALOGUE.loginEmail, [email]);
  }

  static checkLoginEmailCode(email: string, code: string): Promise<unknown> {
    return callApi(CATALOGUE.checkLoginEmailCode, [email, code]);
  }

  /**
   * Both password and repassword are forwarded as separate values; they are not compared here.
   */
  static register(name: string, email: string, password: string, repassword: string): Promise<unknown> {
    return callApi(CATALOGUE.register, [name, email, password, repassword]);
  }

  /**
   * Shares its first three values with register, but position 3 holds the code where register
   * holds repassword. An argument list copied from one to the other compiles and fills the wrong
   * key.
   */
  static checkRegisterEmailCode(name: string, email: string, password: string, code: string): Promise<unknown> {
    return callApi(CATALOGUE.checkRegisterEmailCode, [name, email, password, code]);
  }

  static sendUpdatePhoneCode(phone: string): Promise<ApiResp> {
    return callApi(CATALOGUE.sendUpdatePhoneCode, [phone]) as Promise<ApiResp>;
  }

  /**
   * Takes the phone again next to the code, because nothing is remembered from
   * sendUpdatePhoneCode; the caller has to keep the number between the two calls.
   */
  static updatePhoneCode(phone: string, code: string): Promise<ApiResp> {
    return callApi(CATALOGUE.updatePhoneCode, [phone, code]) as Promise<ApiResp>;
  }

  static getOwnerInfo(): Promise<unknown> {
    return callApi(CATALOGUE.getOwnerInfo, []);
  }

  /**
   * Turns 20 parameters into 24 values: five fields are read from userInfo and the other 19
   * arguments follow in declared order. The method is not async, so a null userInfo throws at the
   * call itself instead of giving a rejected promise. Each place is a name followed by its id,
   * first the home province, city and area, then the present ones, all as strings, so a swapped
   * pair goes unnoticed by the compiler.
   */
  static modifyUserInfo(
    userInfo: UserInfo,
    careerId: number,
    birthday: string,
    sex: number,
    careerName: string,
    stature: number,
    schoolId: number,
    schoolName: string,
    homeProvinceName: string,
    homeProvinceId: string,
    homeCityName: string,
    homeCityId: string,
    homeAreaName: string,
    homeAreaId: string,
    presentProvinceName: string,
    presentProvinceId: string,
    presentCityName: string,
    presentCityId: string,
    presentAreaName: string,
    presentAreaId: string,
  ): Promise<ApiResp> {
    // The four numbers are turned into text before they are sent: a stature of 180 becomes '180'
    // and a sex of 0 becomes '0', so zero is kept and not dropped as empty. String() also accepts
    // NaN and yields 'NaN', which means number parsing has to be checked before the call. Only the
    // five listed fields of userInfo travel; a field added to UserInfo is not sent until it is
    // added here and to the catalogue entry.
    return callApi(CATALOGUE.modifyUserInfo, [
      userInfo.name,
      userInfo.email,
      userInfo.phone,
      userInfo.avatar,
      userInfo.motto,
      String(careerId),
      birthday,
      String(sex),
      careerName,
      String(stature),
      String(schoolId),
      schoolName,
      homeProvinceName,
      homeProvinceId,
      homeCityName,
      homeCityId,
      homeAreaName,
      homeAreaId,
      presentProvinceName,
      presentProvinceId,
      presentCityName,
      presentCityId,
      presentAreaName,
      presentAreaId,
    ]) as Promise<ApiResp>;
  }

  /**
   * Passes sex on as a number, whereas modifyUserInfo converts the same value to text first. Keep
   * that difference in mind when moving code between the two.
   */
  static modifyUserInfoSex(sex: number): Promise<unknown> {
    return callApi(CATALOGUE.modifyUserInfoSex, [sex]);
  }

  static modifyPassword(password: string, newPassword: string): Promise<unknown> {
    return callApi(CATALOGUE.modifyPassword, [password, newPassword]);
  }

  static logOff(): Promise<ApiResp> {
    return callApi(CATALOGUE.logOff, []) as Promise<ApiResp>;
  }

  static getAdolescentLog(): Promise<ApiResp> {
    return callApi(CATALOGUE.getAdolescentLog, []) as Promise<ApiResp>;
  }

  /**
   * The present password comes first and the new one second, the same order as in modifyPassword;
   * modifyCloseAdolescentPassword takes a single password.
   */
  static modifyAdolescentPassword(password: string, newPassword: string): Promise<ApiResp> {
    return callApi(CATALOGUE.modifyAdolescentPassword, [password, newPassword]) as Promise<ApiResp>;
  }

  static modifyCloseAdolescentPassword(password: string): Promise<ApiResp> {
    return callApi(CATALOGUE.modifyCloseAdolescentPassword, [password]) as Promise<ApiResp>;
  }

  static setUserOnlineStatus(status: string): Promise<ApiResp> {
    return callApi(CATALOGUE.setUserOnlineStatus, [status]) as Promise<ApiResp>;
  }

  static getCareerConfig(): Promise<ApiResp> {
    return callApi(CATALOGUE.getCareerConfig, []) as Promise<ApiResp>;
  }

  /**
   * The name is passed on as typed, without trimming or a check for empty text, and the same is
   * true of the other search methods in this class.
   */
  static searchSchoolList(name: string): Promise<unknown> {
    return callApi(CATALOGUE.searchSchoolList, [name]);
  }

  /**
   * Sends 20 strings: content and imgList, then twelve poi values at positions 2 to 13, then six
   * values about the trip at 14 to 19. Counts, coins and times are strings here too, so callers
   * format them first. The poi block starts with poiAddress and then poiId, which is the reverse
   * of publishClockMark, so the block cannot be copied across unchanged.
   */
  static publishJiebanPosts(
    content: string,
    imgList: string,
    poiAddress: string,
    poiId: string,
    poiPcode: string,
    poiAdcode: string,
    poiPname: string,
    poiCityname: string,
    poiType: string,
    poiTypecode: string,
    poiAdname: string,
    poiCitycode: string,
    poiName: string,
    poiLocation: string,
    travellerTypeId: string,
    travellerPersonNum: string,
    coinNum: string,
    travellerSex: string,
    beginTime: string,
    endTime: string,
  ): Promise<ApiResp> {
    return callApi(CATALOGUE.publishJiebanPosts, [
      content,
      imgList,
      poiAddress,
      poiId,
      poiPcode,
      poiAdcode,
      poiPname,
      poiCityname,
      poiType,
      poiTypecode,
      poiAdname,
      poiCitycode,
      poiName,
      poiLocation,
      travellerTypeId,
      travellerPersonNum,
      coinNum,
      travellerSex,
      beginTime,
      endTime,
    ]) as Promise<ApiResp>;
  }

  static followTarvellerTypeList(): Promise<unknown> {
    return callApi(CATALOGUE.followTarvellerTypeList, []);
  }

  /**
   * Has a third value, cityCode, that its counterpart for posts, RecommendList, does not take.
   */
  static RecommendJieBanList(tag: string, postsId: string, cityCode: string): Promise<unknown> {
    return callApi(CATALOGUE.RecommendJieBanList, [tag, postsId, cityCode]);
  }

  /**
   * Uses the same four parameters in the same order as AddressRecommendList, but through its own
   * catalogue entry. Two different ids lead the list: addressPostsId is first and postsId second,
   * and a swap is not caught by the types.
   */
  static JieBanAddressRecommendList(
    addressPostsId: string,
    postsId: string,
    cityCode: string,
    isRecommend: string,
  ): Promise<unknown> {
    return callApi(CATALOGUE.JieBanAddressRecommendList, [addressPostsId, postsId, cityCode, isRecommend]);
  }

  static UserJieBanList(userId: string, postsId: string): Promise<unknown> {
    return callApi(CATALOGUE.UserJieBanList, [userId, postsId]);
  }

  static MyJieBanList(pageId: string): Promise<unknown> {
    return callApi(CATALOGUE.MyJieBanList, [pageId]);
  }

  static MyEnrollList(pageId: string): Promise<unknown> {
    return callApi(CATALOGUE.MyEnrollList, [pageId]);
  }

  static JieBanDetail(postsId: string): Promise<unknown> {
    return callApi(CATALOGUE.JieBanDetail, [postsId]);
  }

  /**
   * Identifies the entry by travellerId, as jieBanEnrollList and agreeJieBan do, while the
   * neighbouring methods for likes, hiding and deletion take postsId.
   */
  static enrollJieBanPosts(travellerId: string): Promise<ApiResp> {
    return callApi(CATALOGUE.enrollJieBanPosts, [travellerId]) as Promise<ApiResp>;
  }

  static jieBanEnrollList(travellerId: string, pageId: string): Promise<unknown> {
    return callApi(CATALOGUE.jieBanEnrollList, [travellerId, pageId]);
  }

  static agreeJieBan(travellerId: string, agreeId: string): Promise<unknown> {
    return callApi(CATALOGUE.agreeJieBan, [travellerId, agreeId]);
  }

  static ReceivedDivide(postsId: string): Promise<ApiResp> {
    return callApi(CATALOGUE.ReceivedDivide, [postsId]) as Promise<ApiResp>;
  }

  /**
   * The type admits undefined besides true and false, so a plain truth test treats "no answer"
   * like false. Compare with false explicitly where the two must be told apart. The cancel method
   * has the same result type, as do likePosts and cancelLikePosts.
   */
  static likeJieBanPosts(postsId: string): Promise<boolean | undefined> {
    return callApi(CATALOGUE.likeJieBanPosts, [postsId]) as Promise<boolean | undefined>;
  }

  static cancelJieBanLikePosts(postsId: string): Promise<boolean | undefined> {
    return callApi(CATALOGUE.cancelJieBanLikePosts, [postsId]) as Promise<boolean | undefined>;
  }

  /**
   * The flag isHide is text, not a boolean, and is sent unconverted. Testing it for truth is
   * misleading, since any string other than the empty one is truthy, including 'false'.
   */
  static setHideJieBan(postsId: string, isHide: string): Promise<boolean> {
    return callApi(CATALOGUE.setHideJieBan, [postsId, isHide]) as Promise<boolean>;
  }

  static topJieBan(postsId: string): Promise<boolean> {
    return callApi(CATALOGUE.topJieBan, [postsId]) as Promise<boolean>;
  }

  static cancelTopJieBan(postsId: string): Promise<boolean> {
    return callApi(CATALOGUE.cancelTopJieBan, [postsId]) as Promise<boolean>;
  }

  static deleteJieBan(postsId: string): Promise<boolean> {
    return callApi(CATALOGUE.deleteJieBan, [postsId]) as Promise<boolean>;
  }

  static jieBanCommentList(postsId: string, commentId: string): Promise<unknown> {
    return callApi(CATALOGUE.jieBanCommentList, [postsId, commentId]);
  }

  /**
   * Needs both parentId and commentId after the post id, so it is one value longer than
   * jieBanCommentList, where commentId sits at position 1. Here position 1 is parentId and
   * commentId moves to 2.
   */
  static jieBanCommentReplyList(postsId: string, parentId: string, commentId: string): Promise<unknown> {
    return callApi(CATALOGUE.jieBanCommentReplyList, [postsId, parentId, commentId]);
  }

  /**
   * Here content leads and postsId comes second, while the other comment methods start with
   * postsId. Both parentId and replyId are required strings, so a caller has to pass something for
   * each even for a comment that answers nobody.
   */
  static publishJieBanComment(content: string, postsId: string, parentId: string, replyId: string): Promise<unknown> {
    return callApi(CATALOGUE.publishJieBanComment, [content, postsId, parentId, replyId]);
  }

  static delJieBanComment(postsId: string, commentId: string): Promise<boolean> {
    return callApi(CATALOGUE.delJieBanComment, [postsId, commentId]) as Promise<boolean>;
  }

  static likeJieBanComment(postsId: string, commentId: string): Promise<boolean> {
    return callApi(CATALOGUE.likeJieBanComment, [postsId, commentId]) as Promise<boolean>;
  }

  static cancelLikeJieBanComment(postsId: string, commentId: string): Promise<boolean> {
    return callApi(CATALOGUE.cancelLikeJieBanComment, [postsId, commentId]) as Promise<boolean>;
  }

  static auditDaziList(postsId: string): Promise<unknown> {
    return callApi(CATALOGUE.auditDaziList, [postsId]);
  }

  /**
   * Takes the same two arguments as setHideJieBan but goes through a separate catalogue entry and
   * yields an ApiResp instead of a boolean, so the two are not interchangeable. The pair
   * auditPosts and setPostsStatus differs in the same way.
   */
  static auditDazi(postsId: string, isHide: string): Promise<ApiResp> {
    return callApi(CATALOGUE.auditDazi, [postsId, isHide]) as Promise<ApiResp>;
  }

  /**
   * Sends 16 positional strings plus signIn. The poi block runs from position 3 to 14, one later
   * than in publishJiebanPosts, because topicId sits at 2; isHide closes the list at 15.
   */
  static publishPosts(
    content: string,
    imgList: string,
    topicId: string,
    poiAddress: string,
    poiId: string,
    poiPcode: string,
    poiAdcode: string,
    poiPname: string,
    poiCityname: string,
    poiType: string,
    poiTypecode: string,
    poiAdname: string,
    poiCitycode: string,
    poiName: string,
    poiLocation: string,
    isHide: string,
    signIn: SignInValues,
  ): Promise<ApiResp> {
    // The only call in the class with a third argument. signIn travels beside the array and not
    // inside it, so it takes up no position and adding or removing a body value leaves it
    // untouched.
    return callApi(
      CATALOGUE.publishPosts,
      [
        content,
        imgList,
        topicId,
        poiAddress,
        poiId,
        poiPcode,
        poiAdcode,
        poiPname,
        poiCityname,
        poiType,
        poiTypecode,
        poiAdname,
        poiCitycode,
        poiName,
        poiLocation,
        isHide,
      ],
      signIn,
    ) as Promise<ApiResp>;
  }

  static RecommendList(tag: string, postsId: string): Promise<unknown> {
    return callApi(CATALOGUE.RecommendList, [tag, postsId]);
  }

  static RecommendPostsList(page: string): Promise<unknown> {
    return callApi(CATALOGUE.RecommendPostsList, [page]);
  }

  /**
   * A tag does not appear here; the selection rests on addressPostsId, postsId, cityCode and
   * isRecommend, in the order that JieBanAddressRecommendList also uses.
   */
  static AddressRecommendList(
    addressPostsId: string,
    postsId: string,
    cityCode: string,
    isRecommend: string,
  ): Promise<unknown> {
    return callApi(CATALOGUE.AddressRecommendList, [addressPostsId, postsId, cityCode, isRecommend]);
  }

  static topicRecommendList(topicId: string, postsId: string, isRecommend: string): Promise<unknown> {
    return callApi(CATALOGUE.topicRecommendList, [topicId, postsId, isRecommend]);
  }

  static UserPostsList(userId: string, postsId: string): Promise<unknown> {
    return callApi(CATALOGUE.UserPostsList, [userId, postsId]);
  }

  /**
   * Takes a postsId, whereas the similar MyJieBanList, MyEnrollList and MyTopicList take a pageId.
   * Code that pages through several of these lists must keep the right kind of value for each.
   */
  static MyPostsList(postsId: string): Promise<unknown> {
    return callApi(CATALOGUE.MyPostsList, [postsId]);
  }

  static PostsDetail(postsId: string): Promise<unknown> {
    return callApi(CATALOGUE.PostsDetail, [postsId]);
  }

  static likePosts(postsId: string): Promise<boolean | undefined> {
    return callApi(CATALOGUE.likePosts, [postsId]) as Promise<boolean | undefined>;
  }

  static cancelLikePosts(postsId: string): Promise<boolean | undefined> {
    return callApi(CATALOGUE.cancelLikePosts, [postsId]) as Promise<boolean | undefined>;
  }

  static setPostsStatus(postsId: string, isHide: string): Promise<boolean> {
    return callApi(CATALOGUE.setPostsStatus, [postsId, isHide]) as Promise<boolean>;
  }

  static topPosts(postsId: string): Promise<boolean> {
    return callApi(CATALOGUE.topPosts, [postsId]) as Promise<boolean>;
  }

  static cancelTopPosts(postsId: string): Promise<boolean> {
    return callApi(CATALOGUE.cancelTopPosts, [postsId]) as Promise<boolean>;
  }

  static deletePosts(postsId: string): Promise<boolean> {
    return callApi(CATALOGUE.deletePosts, [postsId]) as Promise<boolean>;
  }

  static postsCommentList(postsId: string, commentId: string): Promise<unknown> {
    return callApi(CATALOGUE.postsCommentList, [postsId, commentId]);
  }

  static postsCommentReplyList(postsId: string, parentId: string, commentId: string): Promise<unknown> {
    return callApi(CATALOGUE.postsCommentReplyList, [postsId, parentId, commentId]);
  }

  /**
   * Keeps the argument order of publishJieBanComment, content first, so one input form can serve
   * both kinds of comment by choosing the method.
   */
  static publishPostsComment(content: string, postsId: string, parentId: string, replyId: string): Promise<unknown> {
    return callApi(CATALOGUE.publishPostsComment, [content, postsId, parentId, replyId]);
  }

  static delPostsComment(postsId: string, commentId: string): Promise<boolean> {
    return callApi(CATALOGUE.delPostsComment, [postsId, commentId]) as Promise<boolean>;
  }

  static likePostsComment(postsId: string, commentId: string): Promise<boolean> {
    return callApi(CATALOGUE.likePostsComment, [postsId, commentId]) as Promise<boolean>;
  }

  static cancelLikePostsComment(postsId: string, commentId: string): Promise<boolean> {
    return callApi(CATALOGUE.cancelLikePostsComment, [postsId, commentId]) as Promise<boolean>;
  }

  static TopicSelectList(name: string): Promise<unknown> {
    return callApi(CATALOGUE.TopicSelectList, [name]);
  }

  static topicDetail(topicId: string): Promise<unknown> {
    return callApi(CATALOGUE.topicDetail, [topicId]);
  }

  /**
   * A caller must allow for undefined before reading the response, as with cancelFollowTopic and
   * the follow methods for users and cities.
   */
  static followTopic(topicId: string): Promise<ApiResp | undefined> {
    return callApi(CATALOGUE.followTopic, [topicId]) as Promise<ApiResp | undefined>;
  }

  static cancelFollowTopic(topicId: string): Promise<ApiResp | undefined> {
    return callApi(CATALOGUE.cancelFollowTopic, [topicId]) as Promise<ApiResp | undefined>;
  }

  static MyTopicList(pageId: string): Promise<unknown> {
    return callApi(CATALOGUE.MyTopicList, [pageId]);
  }

  static auditPostsList(postsId: string): Promise<unknown> {
    return callApi(CATALOGUE.auditPostsList, [postsId]);
  }

  static auditPosts(postsId: string, isHide: string): Promise<ApiResp> {
    return callApi(CATALOGUE.auditPosts, [postsId, isHide]) as Promise<ApiResp>;
  }

  static userFollow(followUserId: string): Promise<ApiResp | undefined> {
    return callApi(CATALOGUE.userFollow, [followUserId]) as Promise<ApiResp | undefined>;
  }

  static userCancelFollow(followUserId: string): Promise<ApiResp | undefined> {
    return callApi(CATALOGUE.userCancelFollow, [followUserId]) as Promise<ApiResp | undefined>;
  }

  /**
   * Typed as a plain boolean, while userFollow and userCancelFollow give a response that may be
   * undefined. The cast does not convert anything, so the value is whatever callApi resolves to.
   */
  static isFollow(followUserId: string): Promise<boolean> {
    return callApi(CATALOGUE.isFollow, [followUserId]) as Promise<boolean>;
  }

  static myFansList(pageId: string): Promise<unknown> {
    return callApi(CATALOGUE.myFansList, [pageId]);
  }

  static myFollowList(pageId: string): Promise<unknown> {
    return callApi(CATALOGUE.myFollowList, [pageId]);
  }

  static myViewMineList(pageId: string): Promise<unknown> {
    return callApi(CATALOGUE.myViewMineList, [pageId]);
  }

  /**
   * Wants a numeric id and passes it on as a number, as getUserLastTime and addFriendWithUserId
   * do. Other user operations such as UserPostsList and delFriends want a string, so a caller
   * holding 42 passes it directly here but has to give '42' there.
   */
  static getUserInfo(userId: number): Promise<unknown> {
    return callApi(CATALOGUE.getUserInfo, [userId]);
  }

  static getUserLastTime(userId: number): Promise<unknown> {
    return callApi(CATALOGUE.getUserLastTime, [userId]);
  }

  static getFriends(): Promise<unknown> {
    return callApi(CATALOGUE.getFriends, []);
  }

  static addFriendWithUserId(targetUserId: number): Promise<unknown> {
    return callApi(CATALOGUE.addFriendWithUserId, [targetUserId]);
  }

  static delFriends(targetUserId: string): Promise<ApiResp> {
    return callApi(CATALOGUE.delFriends, [targetUserId]) as Promise<ApiResp>;
  }

  static findWithUserName(name: string): Promise<unknown> {
    return callApi(CATALOGUE.findWithUserName, [name]);
  }

  static addBlackList(blackUserId: string): Promise<boolean> {
    return callApi(CATALOGUE.addBlackList, [blackUserId]) as Promise<boolean>;
  }

  static delBlackList(userId: string): Promise<boolean> {
    return callApi(CATALOGUE.delBlackList, [userId]) as Promise<boolean>;
  }

  /**
   * Has the same signature as getStatusBlackList but uses a different catalogue entry; check which
   * of the two is meant before replacing one with the other, since the compiler sees no
   * difference.
   */
  static getMyStatusBlackList(userId: string): Promise<ApiResp> {
    return callApi(CATALOGUE.getMyStatusBlackList, [userId]) as Promise<ApiResp>;
  }

  static getStatusBlackList(userId: string): Promise<ApiResp> {
    return callApi(CATALOGUE.getStatusBlackList, [userId]) as Promise<ApiResp>;
  }

  static myBlackList(pageId: string): Promise<unknown> {
    return callApi(CATALOGUE.myBlackList, [pageId]);
  }

  static getChatSetting(): Promise<ApiResp> {
    return callApi(CATALOGUE.getChatSetting, []) as Promise<ApiResp>;
  }

  /**
   * All five settings go out together in one call and none has a default, so a caller changing one
   * must also supply the present values of the other four, for instance from getChatSetting. They
   * are strings, and their order is the only thing that separates them.
   */
  static updateChatSetting(
    unlimited: string,
    anyone: string,
    onlySigned: string,
    onlySignedAndAgree: string,
    onlyFollow: string,
  ): Promise<boolean> {
    return callApi(CATALOGUE.updateChatSetting, [
      unlimited,
      anyone,
      onlySigned,
      onlySignedAndAgree,
      onlyFollow,
    ]) as Promise<boolean>;
  }

  static getRedisMsg(): Promise<unknown> {
    return callApi(CATALOGUE.getRedisMsg, []);
  }

  static getMsgNoReadNum(): Promise<ApiResp> {
    return callApi(CATALOGUE.getMsgNoReadNum, []) as Promise<ApiResp>;
  }

  static myNotifyLikeList(pageId: string): Promise<unknown> {
    return callApi(CATALOGUE.myNotifyLikeList, [pageId]);
  }

  static myNotifyCommentList(pageId: string): Promise<unknown> {
    return callApi(CATALOGUE.myNotifyCommentList, [pageId]);
  }

  static myNotifyEnrollList(pageId: string): Promise<unknown> {
    return callApi(CATALOGUE.myNotifyEnrollList, [pageId]);
  }

  static myNotifyFollowUserList(pageId: string): Promise<unknown> {
    return callApi(CATALOGUE.myNotifyFollowUserList, [pageId]);
  }

  static getUserTagsList(): Promise<ApiResp> {
    return callApi(CATALOGUE.getUserTagsList, []) as Promise<ApiResp>;
  }

  static toChangeUserTags(tags: string): Promise<ApiResp> {
    return callApi(CATALOGUE.toChangeUserTags, [tags]) as Promise<ApiResp>;
  }

  static toRemindUserTags(remindUserId: string): Promise<ApiResp> {
    return callApi(CATALOGUE.toRemindUserTags, [remindUserId]) as Promise<ApiResp>;
  }

  /**
   * Shares its shape with toCheckOnlyContent and toIsSend, each taking one content string, yet the
   * three use distinct entries. Only the method name shows which check is run.
   */
  static toCheckContent(content: string): Promise<ApiResp> {
    return callApi(CATALOGUE.toCheckContent, [content]) as Promise<ApiResp>;
  }

  static toCheckOnlyContent(content: string): Promise<ApiResp> {
    return callApi(CATALOGUE.toCheckOnlyContent, [content]) as Promise<ApiResp>;
  }

  static toPrivateChat(userId: string): Promise<ApiResp> {
    return callApi(CATALOGUE.toPrivateChat, [userId]) as Promise<ApiResp>;
  }

  static toIsSend(content: string): Promise<ApiResp> {
    return callApi(CATALOGUE.toIsSend, [content]) as Promise<ApiResp>;
  }

  /**
   * Position gives each of the six strings its role: the first three say what and whom the report
   * concerns, then come the text, the images and isType. reportId and reportUserId stand side by
   * side and are easy to swap.
   */
  static report(
    reportType: string,
    reportId: string,
    reportUserId: string,
    content: string,
    imgList: string,
    isType: string,
  ): Promise<boolean> {
    return callApi(CATALOGUE.report, [
      reportType,
      reportId,
      reportUserId,
      content,
      imgList,
      isType,
    ]) as Promise<boolean>;
  }

  /**
   * Images are passed as one string, imgList, as in report and the publish methods; an array has
   * to be turned into text by the caller.
   */
  static publishFeedBack(content: string, imgList: string): Promise<unknown> {
    return callApi(CATALOGUE.publishFeedBack, [content, imgList]);
  }

  static getCommonConfig(key: string): Promise<ApiResp> {
    return callApi(CATALOGUE.getCommonConfig, [key]) as Promise<ApiResp>;
  }

  static getQiniuToken(): Promise<unknown> {
    return callApi(CATALOGUE.getQiniuToken, []);
  }

  static bindingGetuiCid(cid: string): Promise<ApiResp> {
    return callApi(CATALOGUE.bindingGetuiCid, [cid]) as Promise<ApiResp>;
  }

  static sendGift(receiveUserId: string, giftId: string): Promise<ApiResp> {
    return callApi(CATALOGUE.sendGift, [receiveUserId, giftId]) as Promise<ApiResp>;
  }

  static getGiftList(): Promise<ApiResp> {
    return callApi(CATALOGUE.getGiftList, []) as Promise<ApiResp>;
  }

  static getGiftWallList(): Promise<ApiResp> {
    return callApi(CATALOGUE.getGiftWallList, []) as Promise<ApiResp>;
  }

  static myCoinLogList(pageId: string): Promise<unknown> {
    return callApi(CATALOGUE.myCoinLogList, [pageId]);
  }

  static getReward(referenceUserId: string): Promise<ApiResp> {
    return callApi(CATALOGUE.getReward, [referenceUserId]) as Promise<ApiResp>;
  }

  static getReferenceList(): Promise<ApiResp> {
    return callApi(CATALOGUE.getReferenceList, []) as Promise<ApiResp>;
  }

  static getTiandiApiKey(): Promise<unknown> {
    return callApi(CATALOGUE.getTiandiApiKey, []);
  }

  static getTiandiShowConfig(): Promise<unknown> {
    return callApi(CATALOGUE.getTiandiShowConfig, []);
  }

  static setTiandiShowConfig(showConfig: string): Promise<unknown> {
    return callApi(CATALOGUE.setTiandiShowConfig, [showConfig]);
  }

  /**
   * Longitude comes before latitude, as in setUserLatestLocation, but searchAroundFromTianDi takes
   * latitude first. With longitude '116.4' and latitude '39.9' this array is ['116.4', '39.9'],
   * while page '1' of the search gives ['39.9', '116.4', '1']. Both are strings, so the compiler
   * does not notice a swap.
   */
  static getCityDetailByLat(longitude: string, latitude: string): Promise<unknown> {
    return callApi(CATALOGUE.getCityDetailByLat, [longitude, latitude]);
  }

  static setUserLatestLocation(cityCode: string, city: string, longitude: string, latitude: string): Promise<unknown> {
    return callApi(CATALOGUE.setUserLatestLocation, [cityCode, city, longitude, latitude]);
  }

  static searchTipsFromTianDi(keyword: string): Promise<ApiResp> {
    return callApi(CATALOGUE.searchTipsFromTianDi, [keyword]) as Promise<ApiResp>;
  }

  static searchAroundFromTianDi(latitude: string, longitude: string, pageNum: string): Promise<ApiResp> {
    return callApi(CATALOGUE.searchAroundFromTianDi, [latitude, longitude, pageNum]) as Promise<ApiResp>;
  }

  /**
   * The page number comes first here but last in searchAroundFromTianDi. No coordinates are sent,
   * so a caller that needs results around a point has to use the other method.
   */
  static searchAroundFromTianDiByKeyWord(pageNum: string, keyword: string): Promise<ApiResp> {
    return callApi(CATALOGUE.searchAroundFromTianDiByKeyWord, [pageNum, keyword]) as Promise<ApiResp>;
  }

  /**
   * Carries the same twelve poi values as the publish methods, but with poiId ahead of poiAddress;
   * from poiPcode on, the order is identical.
   */
  static publishClockMark(
    poiId: string,
    poiAddress: string,
    poiPcode: string,
    poiAdcode: string,
    poiPname: string,
    poiCityname: string,
    poiType: string,
    poiTypecode: string,
    poiAdname: string,
    poiCitycode: string,
    poiName: string,
    poiLocation: string,
  ): Promise<unknown> {
    return callApi(CATALOGUE.publishClockMark, [
      poiId,
      poiAddress,
      poiPcode,
      poiAdcode,
      poiPname,
      poiCityname,
      poiType,
      poiTypecode,
      poiAdname,
      poiCitycode,
      poiName,
      poiLocation,
    ]);
  }

  /**
   * The two corners are one string each, southwest first. Their inner format is neither built nor
   * checked here.
   */
  static getClockMark(southwest: string, northeast: string): Promise<unknown> {
    return callApi(CATALOGUE.getClockMark, [southwest, northeast]);
  }

  /**
   * Despite the plural, poiIds is one string and takes up a single position; it is not split here.
   */
  static isClockMark(poiIds: string): Promise<unknown> {
    return callApi(CATALOGUE.isClockMark, [poiIds]);
  }

  static followCity(cityCode: string): Promise<ApiResp | undefined> {
    return callApi(CATALOGUE.followCity, [cityCode]) as Promise<ApiResp | undefined>;
  }

  static cancelFollowCity(cityCode: string): Promise<ApiResp | undefined> {
    return callApi(CATALOGUE.cancelFollowCity, [cityCode]) as Promise<ApiResp | undefined>;
  }

  static cityDetail(cityCode: string): Promise<unknown> {
    return callApi(CATALOGUE.cityDetail, [cityCode]);
  }

  static GetCityList(pageId: string, cityName: string): Promise<unknown> {
    return callApi(CATALOGUE.GetCityList, [pageId, cityName]);
  }

  static MyCityList(pageId: string): Promise<unknown> {
    return callApi(CATALOGUE.MyCityList, [pageId]);
  }

  /**
   * The bare name in the body refers to the imported function and not to this method, since a
   * static member is reachable only through the class. The call therefore does not recurse, but
   * removing the import would break it. No CATALOGUE entry is involved. When onSendProgress is
   * left out, undefined is passed on.
   */
  static uploadFile(
    fileName: string,
    path: string,
    onSendProgress?: (sent: number, total: number) => void,
  ): Promise<unknown> {
    return uploadFile(fileName, path, onSendProgress);
  }
}

import { makeObservable, observable, runInAction } from 'mobx';
import { CommonLogic } from '../../../common/CommonLogic';
import { CommentThread, TOO_LONG, num, type JsonMap } from '../../../common/views/comments/CommentThread';
import { JieBanDetailLogic } from './JieBanDetailLogic';

export {
  BAR_EMOJI_HEIGHT,
  BAR_HEIGHT,
  inlineReplies,
  num,
  replyTargetOf,
  text,
  userOf,
} from '../../../common/views/comments/CommentThread';

/** The record shown before the detail arrives. */
export function placeholderRecord(): JsonMap {
  return {
    traveller_id: 0,
    user_id: 0,
    like_count: 0,
    comment_count: 0,
    is_end_enroll: 0,
    traveller_person_num: 0,
    content: '',
    poi_name: '',
    poi_cityname: '',
    begin_time: '',
    end_time: '',
    traveller_type_Name: '',
    topic_list: {},
    img_list: {},
    UserInfo: {},
  };
}

const COMPANION_COMMENTS = {
  requests: JieBanDetailLogic.comments,
  postKey: 'traveller_id',
  reportType: '4',
  tooLong: () => TOO_LONG,
  missingTime: '',
  sheetWholeName: true,
  sheetTapFocus: 'page' as const,
};

/**
 * The detail page's state: the companion post and its distance, over the shared comment thread. The page
 * creates it and disposes it.
 */
export class JieBanDetailState extends CommentThread {
  diss = '';

  constructor(
    postsId: number,
    private readonly close: () => void = () => {},
  ) {
    super(postsId, COMPANION_COMMENTS, placeholderRecord());
    makeObservable(this, { diss: observable });
  }

  async loadDetail(): Promise<void> {
    const record = await this.takePost(() => JieBanDetailLogic.jieBanDetail(this.postsId), '搭子已删除', this.close);
    if (!record) return;
    try {
      const diss = await CommonLogic.GetDistance(num(record, 'poi_latitude'), num(record, 'poi_longitude'));
      if (!this.disposed) runInAction(() => (this.diss = diss));
    } catch {
      // no usable stored position: the place shows alone
    }
  }
}

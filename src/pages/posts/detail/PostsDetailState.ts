import { CommentThread, TOO_LONG, type JsonMap } from '../../../common/views/comments/CommentThread';
import { PostsDetailLogic } from './PostsDetailLogic';

/** The record shown before the detail arrives. */
export function placeholderPost(): JsonMap {
  return {
    posts_id: 0,
    user_id: 0,
    like_count: 0,
    comment_count: 0,
    content: '',
    poi_name: '',
    poi_cityname: '',
    topic_list: {},
    img_list: {},
    UserInfo: {},
  };
}

const POST_COMMENTS = {
  requests: PostsDetailLogic.comments,
  postKey: 'posts_id',
  reportType: '3',
  // the page's bar says how long the text is; the sheet's does not
  tooLong: (bar: 'page' | 'sheet', length: number) => (bar === 'page' ? `${TOO_LONG}${length}` : TOO_LONG),
  missingTime: '前',
  sheetWholeName: false,
  sheetTapFocus: 'sheet' as const,
};

/** The post detail page's state: the picture post over the shared comment thread. */
export class PostsDetailState extends CommentThread {
  constructor(
    postsId: number,
    private readonly close: () => void = () => {},
  ) {
    super(postsId, POST_COMMENTS, placeholderPost());
  }

  async loadDetail(): Promise<void> {
    await this.takePost(() => PostsDetailLogic.postsDetail(this.postsId), '动态已删除', this.close);
  }
}

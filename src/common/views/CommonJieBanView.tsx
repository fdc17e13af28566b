/*
 * Turns a loosely typed post record into a card with a header, facts, pictures and an action row.
 * On each render the record is read into a typed post, its yes-flags are put into the shared
 * store, and record and store together decide which buttons appear and in what state. Since the
 * card observes the store, a mark set by one card also reaches other cards of the same post. Hosts
 * get the card, or just its buttons and the fee dialog, through the builder class at the end.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppNavigator } from '../../core/AppNavigator';
import { tappable } from '../../widget/tappable';
import { commentKey } from '../FollowLikeStatusManager';
import { currentUserId } from '../GlobalData';
import { AuthorHeader, CommentButton, DateHeader, ExpandableText, stop } from './cardParts';
import type { FollowEnrolStore } from './jieban/cardActions';
import { buildDivideDialog, DivideButton } from './jieban/DivideViews';
import { buildEnrollDialog, COIN_ICON, EnrollButton } from './jieban/EnrollViews';
import {
  destinationText,
  readJieBanPost,
  sexRequirementText,
  shortAddress,
  type JieBanMap,
  type JieBanPost,
} from './jieban/JieBanRecord';
import { LikeButton } from './jieban/LikeButton';
import { CommonView } from './CommonView';
import { JieBanPictures } from './jieban/JieBanPictures';
import './jieban/jieban.css';

export type { FollowEnrolStore } from './jieban/cardActions';
export type { JieBanMap } from './jieban/JieBanRecord';

/** Where a card stands: 1 the companion tab, 3 the city page, 4 the own lists, 5 a user's page. */
export type JieBanCardKind = 1 | 3 | 4 | 5;

/** Seeds the display state from the record's yes-flags, without notifying. */
function seedStore(post: JieBanPost, store: FollowEnrolStore): void {
  // A follow is stored under the publisher's id and the other marks under the post's id, so
  // following someone shows on all cards by that publisher. Flags only add marks: a record that
  // still says 0 does not remove a mark set by a tap.
  if (post.isFollow === 1) store.createFollow(post.userId);
  if (post.isEnroll === 1) store.createEnroll(post.travellerId);
  // Only 2 means the income has been claimed. A value of 1 leaves the claim open and sets no mark.
  if (post.isProfit === 2) store.createIncomeEnroll(post.travellerId);
}

function openDetail(post: JieBanPost): void {
  AppNavigator.startJieBanDetail(post.travellerId);
}

/** One fact line; `centred` lines up the text with a chip on the line by their middles. */
function FactRow({ children, centred = false }: { children: ReactNode; centred?: boolean }) {
  return <div className={centred ? 'wr-jieban-fact wr-jieban-fact-centred' : 'wr-jieban-fact'}>{children}</div>;
}

/**
 * The visible text is shortened, but the tap passes on the city name and code from the post, so
 * cutting the text does not affect where it leads.
 */
function AddressChip({ text, post }: { text: string; post: JieBanPost }) {
  return (
    <button
      type="button"
      onClick={stop(() => AppNavigator.startAddressDetail(post.travellerId, post.poiCityName, post.poiCityCode, 1))}
      className="wr-jieban-address"
    >
      <svg viewBox="0 0 24 24" width={14} height={14} aria-hidden fill="#0CDBD8">
        <path d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z" />
      </svg>
      {shortAddress(text)}
    </button>
  );
}

/**
 * Passed on so that importers of this module can get the button here too.
 */
export { CommentButton };

/** A companion post's facts line by line, its text and its first two pictures. */
export function JieBanFacts({ post }: { post: JieBanPost }) {
  // An empty destination hides its row, as empty or zero values do for the type, applicant count,
  // text and pictures. The travel time needs both dates. Sex requirement, number of people and fee
  // are shown for any post, with a fee of 0 written as free.
  const destination = destinationText(post);
  return (
    <>
      {post.typeName ? <div className="wr-jieban-type">{post.typeName}</div> : null}
      {post.enrollNum !== 0 ? (
        <FactRow>
          已有<span className="wr-jieban-count">{` ${post.enrollNum} `}</span>人报名
        </FactRow>
      ) : null}
      {destination ? (
        <FactRow centred>
          <span>目的地:</span>
          <AddressChip text={destination} post={post} />
        </FactRow>
      ) : null}
      <FactRow>要求性别:{sexRequirementText(post.travellerSex)}</FactRow>
      <FactRow>出行人员:{post.personNum}</FactRow>
      <FactRow>
        {post.consumeCoin === 0 ? (
          '报名:免费'
        ) : (
          <>
            报名费用:{post.consumeCoin}
            <img src={COIN_ICON} alt="Zemmo" className="wr-jieban-coin" />
          </>
        )}
      </FactRow>
      {post.beginTime && post.endTime ? <FactRow>{`出行时间:${post.beginTime}~${post.endTime}`}</FactRow> : null}
      {post.content ? <ExpandableText text={post.content} /> : null}
      {post.pictures.length ? <JieBanPictures pictures={post.pictures} /> : null}
    </>
  );
}

export interface JieBanCardProps {
  store: FollowEnrolStore;
  kind: JieBanCardKind;
  /**
   * The raw record, not a parsed post; the card reads it anew on each render.
   */
  record: JieBanMap;
  /** The host's share sheet builder. */
  share?: CommonView;
  /** Told of a change the card shows (a like), so a list can keep the record in step. */
  onChange?: (patch: JieBanMap) => void;
}

/** One companion post as a card: publisher, facts, text, up to two pictures and the action row. */
export const JieBanCard = observer(function JieBanCard({ store, kind, record, share, onChange }: JieBanCardProps) {
  const post = readJieBanPost(record);
  // This runs during render and again on each later one, so the store's create methods must stay
  // silent and accept an id they already hold. Notifying from here would ask observers to update
  // in the middle of a render.
  seedStore(post, store);
  // An id of 0 never counts as own. Without the first check, a post with publisher id 0 would pass
  // as the user's own whenever currentUserId also gives 0.
  const own = post.user.id !== 0 && post.user.id === currentUserId();
  // Either source is enough. After a tap the store knows of the enrolment while the record passed
  // in may still say 0.
  const enrolled = store.isEnrolled(post.travellerId) || post.isEnroll === 1;
  // Same rule for the income: after a claim the record may still hold 1, and the store's mark
  // alone makes this true.
  const claimed = store.isIncomeEnrolled(post.travellerId) || post.isProfit === 2;
  // The last cell depends on ownership first: another user's post gets the enrol button, an own
  // post gets the claim button only for kind 4, and other own posts get an empty cell that keeps
  // the row's layout. The like button is keyed by post id, so another post in the same place
  // starts with fresh state. A like is reported in the record's own field names, for example
  // is_like 1 with like_count 6.
  return (
    <article
      aria-label={post.typeName ? `${post.typeName}搭子` : '搭子'}
      {...tappable(() => openDetail(post), 'article')}
      className="wr-card"
    >
      {kind === 5 ? (
        <DateHeader post={post} own={own} shareKind={2} share={share} />
      ) : (
        <AuthorHeader post={post} store={store} kind={kind} own={own} shareKind={2} share={share} />
      )}
      <JieBanFacts post={post} />
      <div className="wr-jieban-actions">
        <div className="wr-jieban-cell">
          <LikeButton
            key={post.travellerId}
            likeCount={post.likeCount}
            isLiked={post.isLike === 1}
            postsId={post.travellerId}
            onChange={onChange && ((liked, count) => onChange({ is_like: liked ? 1 : 0, like_count: count }))}
          />
        </div>
        <div className="wr-jieban-cell">
          <CommentButton
            count={post.commentCount}
            countKey={commentKey('traveller_id', post.travellerId)}
            onTap={() => openDetail(post)}
          />
        </div>
        {!own ? (
          <div className="wr-jieban-cell wr-jieban-cell-end">
            <EnrollButton
              feeText={String(post.consumeCoin)}
              store={store}
              isEndEnroll={post.isEndEnroll}
              enrolled={enrolled}
              postsId={post.travellerId}
            />
          </div>
        ) : kind === 4 ? (
          <div className="wr-jieban-cell wr-jieban-cell-end wr-jieban-cell-gap">
            <DivideButton
              divideCoin={post.divideCoin}
              store={store}
              isEndEnroll={post.isEndEnroll}
              isProfit={post.isProfit}
              claimed={claimed}
              postsId={post.travellerId}
            />
            <button type="button" aria-label="收益规则" onClick={stop(buildDivideDialog)} className="wr-card-plain">
              <img src="./assets/icons/wenhao.svg" alt="" className="wr-jieban-rule-mark" />
            </button>
          </div>
        ) : (
          <div className="wr-jieban-cell" />
        )}
      </div>
    </article>
  );
});

/**
 * The companion-post card builder. A host makes one for its life and calls JieBanDetailView per row; the
 * enrol button also serves the detail page.
 */
export class CommonJieBanView {
  /**
   * Shared by all cards this builder makes, which is why a host should keep one builder and not
   * create one per row.
   */
  readonly commonView = new CommonView();

  /**
   * The record is read here only for the key. Keying by post id lets a card keep its state when
   * rows move, so two rows with the same id should not stand side by side in one list.
   */
  JieBanDetailView(
    store: FollowEnrolStore,
    kind: JieBanCardKind,
    record: JieBanMap,
    onChange?: (patch: JieBanMap) => void,
  ): ReactNode {
    return (
      <JieBanCard
        key={readJieBanPost(record).travellerId}
        store={store}
        kind={kind}
        record={record}
        share={this.commonView}
        onChange={onChange}
      />
    );
  }

  /**
   * The enrolled flag is taken as given and not looked up here. A caller should combine the
   * store's mark with the record's flag, as the card does, and pass the fee as text, where "0"
   * means free.
   */
  ElevatedButtonEnroll(
    feeText: string,
    store: FollowEnrolStore,
    isEndEnroll: number,
    enrolled: boolean,
    postsId: number,
  ): ReactNode {
    return (
      <EnrollButton feeText={feeText} store={store} isEndEnroll={isEndEnroll} enrolled={enrolled} postsId={postsId} />
    );
  }

  /**
   * Here isProfit is the record's value and claimed the combined result. Both are needed, because
   * a claim made after loading changes only the second.
   */
  ElevatedButtonDivideEnroll(
    divideCoin: number,
    store: FollowEnrolStore,
    isEndEnroll: number,
    isProfit: number,
    claimed: boolean,
    postsId: number,
  ): ReactNode {
    return (
      <DivideButton
        divideCoin={divideCoin}
        store={store}
        isEndEnroll={isEndEnroll}
        isProfit={isProfit}
        claimed={claimed}
        postsId={postsId}
      />
    );
  }

  /** The fee notice, as the enrol button opens it. */
  buildDialog(feeText: string, postsId: number, store: FollowEnrolStore): void {
    // Opens the dialog as a side effect and returns nothing, unlike the methods above, whose
    // elements the host has to render.
    buildEnrollDialog(feeText, postsId, store);
  }
}

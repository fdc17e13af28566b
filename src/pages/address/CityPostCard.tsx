/*
 * Draws one post as a tappable card straight from an untyped record, replacing missing or odd
 * fields with empty values.
 */
import { sz } from '../../common/scale';
import { AppNavigator } from '../../routes/AppNavigator';

type Item = Record<string, unknown>;

/**
 * Numbers become text, while null, objects and booleans give an empty string.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A picture post of the city page: author, text and first picture; a tap opens the post. */
export function CityPostCard({ post }: { post: Item }) {
  // A post without an author object gets an empty one, so the name lookups below cannot throw.
  const user = (post.UserInfo && typeof post.UserInfo === 'object' ? post.UserInfo : {}) as Item;
  // Empty parts are skipped: ",a.jpg,b.jpg" gives "a.jpg", and an empty list gives undefined, so
  // no image is drawn.
  const picture = text(post.img_list)
    .split(',')
    .find((p) => p !== '');
  return (
    <article
      aria-label={text(user.Name)}
      onClick={() => AppNavigator.startPostsDetail(Number(post.posts_id) || 0)}
      style={{ padding: `${sz(12)} ${sz(16)}`, borderBottom: '1px solid #f2f2f2' }}
    >
      <div style={{ fontSize: sz(14), fontWeight: 600 }}>{text(user.Name)}</div>
      <p style={{ margin: `${sz(6)} 0`, fontSize: sz(14), color: '#333' }}>{text(post.content)}</p>
      {picture ? <img src={picture} alt="" style={{ width: sz(160), height: sz(120), objectFit: 'cover' }} /> : null}
    </article>
  );
}

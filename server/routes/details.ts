/**
 * The detail of a post that is in no feed: one waiting for review (or decided, unless deleted) and one that a
 * map marker stands for. The feeds' own detail routes answer first; these answer what they do not know.
 */
import { ok } from '../envelope';
import type { Handler, RequestContext, Routes } from '../types';
import type { World } from '../world';
import { reviewedItem } from './audit';
import { jiebanRoutes, record as jiebanRecord } from './jieban';
import { mapPost } from './map';
import { field, postsRoutes, record as postRecord, type SeedPost } from './posts';

type Lookup = (ctx: RequestContext, id: number) => unknown;
type JieBanPost = Parameters<typeof jiebanRecord>[1];

/** The feed's answer when it found the post, else the lookup's record, else the feed's refusal. */
function orElse(feed: Handler, lookup: Lookup): Handler {
  return async (ctx) => {
    const answer = await feed(ctx);
    if (!ctx.user || !('Code' in answer) || answer.Code === 0) return answer;
    const found = lookup(ctx, Number(field(ctx, 'posts_id')));
    return found === undefined ? answer : ok(found);
  };
}

/** A picture post in no feed: a review item or a map marker's post. */
export function pictureOutsideFeeds(world: World, id: number): SeedPost | undefined {
  return (reviewedItem(world, 'posts', id) as SeedPost | undefined) ?? mapPost(id);
}

/** A companion post in no feed: a review item. */
export function companionOutsideFeeds(world: World, id: number): JieBanPost | undefined {
  return reviewedItem(world, 'dazi', id) as JieBanPost | undefined;
}

export const detailRoutes: Routes = {
  '/v1/posts/detail': orElse(postsRoutes['/v1/posts/detail'], (ctx, id) => {
    const post = pictureOutsideFeeds(ctx.world, id);
    return post && postRecord(ctx.world, post, ctx.user!.id);
  }),
  '/v1/follow_traveller/detail': orElse(jiebanRoutes['/v1/follow_traveller/detail'], (ctx, id) => {
    const post = companionOutsideFeeds(ctx.world, id);
    return post && jiebanRecord(ctx.world, post, ctx.user!.id);
  }),
};

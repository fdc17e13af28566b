import type { UserInfo } from './UserInfo';

/** Small list items of the tag, companion-type, school, career and contact pickers. */
export interface UserTagsInfoTab {
  tag: string;
}
export interface UserTagsInfo {
  name: string;
}
export interface FollowTarvellerInfoTab {
  name: string;
  id: string;
}
export interface FollowTarvellerInfo {
  name: string;
  id: string;
}
export interface SchoolInfo {
  name: string;
  code: number;
}
export interface CareerInfo {
  id: number;
  name: string;
}
export interface ContactModel {
  initial: string;
  friends: UserInfo[];
}
export type UserStory = Record<string, never>;

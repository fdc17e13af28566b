import { makeAutoObservable, runInAction } from 'mobx';
import { TopicLogic } from '../../common/posts/TopicLogic';
import { showSnackbar } from '../../common/ToastUtils';
import { Poi } from '../../models/Poi';
import { readTopicRows } from './topicRows';

export const MAX_TOPICS = 3;
export const TOPIC_LIMIT_TEXT = '最多选择三个话题';

/** Opens the publish page with a place and the chosen topics (id → "#" + name). */
export type OpenPublish = (poi: Poi, topics: Map<number, string>) => void;

/** The topic selection: all topics, at most three ticked, then the publish page. */
export class TopicListLogic {
  names: string[] = [];
  topicsMap = new Map<string, number>();
  /** Ticked positions in `names`. */
  chosen = new Set<number>();
  private disposed = false;

  constructor(private readonly openPublish: OpenPublish) {
    makeAutoObservable<TopicListLogic, 'openPublish' | 'disposed'>(
      this,
      { openPublish: false, disposed: false },
      { autoBind: true },
    );
  }

  async load(): Promise<void> {
    let rows: unknown[];
    try {
      rows = await TopicLogic.topicSelectList('');
    } catch {
      return; // the request layer has shown its toast; the list stays empty
    }
    if (this.disposed) return;
    const { names, ids } = readTopicRows(rows);
    runInAction(() => {
      this.names = names;
      this.topicsMap = ids;
    });
  }

  toggle(position: number): void {
    if (this.chosen.has(position)) this.deselectTopic(position);
    else this.selectTopic(position);
  }

  selectTopic(position: number): void {
    if (this.chosen.size >= MAX_TOPICS) {
      showSnackbar(TOPIC_LIMIT_TEXT);
      return;
    }
    this.chosen.add(position);
  }

  deselectTopic(position: number): void {
    this.chosen.delete(position);
  }

  /** The chosen topics in list order. */
  get topicsSelectMap(): Map<number, string> {
    const map = new Map<number, string>();
    this.names.forEach((name, i) => {
      const id = this.topicsMap.get(name);
      if (this.chosen.has(i) && id !== undefined) map.set(id, name);
    });
    return map;
  }

  /** The check button: the publish page without a place, carrying the choice. */
  submitSelection(): void {
    this.openPublish(Poi.empty(), this.topicsSelectMap);
  }

  dispose(): void {
    this.disposed = true;
  }
}

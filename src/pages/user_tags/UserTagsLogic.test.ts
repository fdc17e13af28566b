/*
 * Exercises the tag selection, the reading of tag groups and the save sequence without rendering a
 * page. Tests that load or save replace the Apis methods with spies, whose call counts show how
 * far the sequence check, save, complete, close got. Refusal texts are read back from the shared
 * toast and snack bar stores.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../../common/apis/Apis';
import { globalSnackbar, toastStore } from '../../common/ToastUtils';
import { ApiResp } from '../../utils/http/ApiResp';
import { readTagGroups, TOO_MANY_TAGS, UserTagsLogic } from './UserTagsLogic';

afterEach(() => vi.restoreAllMocks());

/**
 * Twenty distinct names, exactly the limit, so the next new name is the 21st.
 */
const twenty = Array.from({ length: 20 }, (_, i) => `标签${i}`);

describe('the tag selection', () => {
  it("starts from the opener's text, puts a new tag first and removes a selected one", () => {
    const logic = new UserTagsLogic('徒步,摄影');
    logic.toggle('露营');
    expect(logic.selected).toEqual(['露营', '徒步', '摄影']);
    logic.toggle('徒步');
    expect(logic.selected).toEqual(['露营', '摄影']);
    expect(new UserTagsLogic('').selected).toEqual([]);
  });

  it('refuses the 21st tag with the snack bar, while a tap on a selected one still removes it', () => {
    // The snack bar outlives a single test, so an earlier text is cleared before the refusal is
    // expected.
    globalSnackbar.hide();
    const logic = new UserTagsLogic(twenty.join(','));
    logic.toggle('露营');
    expect(logic.selected).toEqual(twenty);
    expect(globalSnackbar.current?.text).toBe(TOO_MANY_TAGS);
    // Dropping one of 20 leaves 19, which makes room for the name refused before.
    logic.toggle('标签5');
    expect(logic.selected).toHaveLength(19);
    logic.toggle('露营');
    expect(logic.selected[0]).toBe('露营');
  });

  it('reads the groups in order, a group without a list having no tags', () => {
    // The third entry has no tag, so it adds neither a group nor names.
    const { groups, tags } = readTagGroups([{ tag: '兴趣', list: '徒步,摄影' }, { tag: '其他' }, { list: 'x' }]);
    expect(groups).toEqual([{ tag: '兴趣' }, { tag: '其他' }]);
    expect(tags.get('兴趣')).toEqual([{ name: '徒步' }, { name: '摄影' }]);
    expect(tags.get('其他')).toEqual([]);
  });

  it('keeps the indicators when no groups arrive', async () => {
    // A successful but empty answer leaves groups null, the state in which the page shows its
    // spinners.
    vi.spyOn(Apis, 'getUserTagsList').mockResolvedValue(new ApiResp(0, 'ok', []));
    const logic = new UserTagsLogic('');
    await logic.start();
    expect(logic.groups).toBeNull();
  });
});

describe('saving the tags', () => {
  it.each([
    ['the content check', new ApiResp(1001, '内容包含违规信息'), undefined, 0],
    ['the save', new ApiResp(0, 'ok'), new ApiResp(1, '最多设置20个标签'), 1],
  ])('a refusal by %s shows its message and keeps the page and selection', async (_c, check, save, saves) => {
    vi.spyOn(Apis, 'toCheckOnlyContent').mockResolvedValue(check);
    // In the first row the save would succeed if reached, so the expected 0 calls prove that the
    // check stopped it.
    const change = vi.spyOn(Apis, 'toChangeUserTags').mockResolvedValue(save ?? new ApiResp(0, 'ok'));
    const complete = vi.fn();
    const close = vi.fn();
    const logic = new UserTagsLogic('徒步', complete, close);
    await logic.save();
    expect(toastStore.current?.text).toBe((save ?? check).message);
    expect(change).toHaveBeenCalledTimes(saves);
    // Neither callback ran, and saving is false again, so the user can retry.
    expect([complete.mock.calls.length, close.mock.calls.length, logic.saving]).toEqual([0, 0, false]);
    expect(logic.selected).toEqual(['徒步']);
  });

  it('checks and saves the comma-joined text once, then calls back and closes', async () => {
    const check = vi.spyOn(Apis, 'toCheckOnlyContent').mockResolvedValue(new ApiResp(0, 'ok'));
    const change = vi.spyOn(Apis, 'toChangeUserTags').mockResolvedValue(new ApiResp(0, 'ok'));
    const complete = vi.fn();
    const close = vi.fn();
    const logic = new UserTagsLogic('', complete, close);
    logic.toggle('摄影');
    logic.toggle('露营');
    const saving = logic.save();
    // The first call sets the saving flag before its first await, so this second call returns at
    // once.
    void logic.save();
    await saving;
    expect(check).toHaveBeenCalledTimes(1);
    // 露营 was toggled last and therefore stands first.
    expect(change).toHaveBeenCalledWith('露营,摄影');
    expect(complete).toHaveBeenCalledWith('露营,摄影');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('sends an empty text for an empty selection', async () => {
    const check = vi.spyOn(Apis, 'toCheckOnlyContent').mockResolvedValue(new ApiResp(0, 'ok'));
    const change = vi.spyOn(Apis, 'toChangeUserTags').mockResolvedValue(new ApiResp(0, 'ok'));
    await new UserTagsLogic('').save();
    expect([check.mock.calls[0][0], change.mock.calls[0][0]]).toEqual(['', '']);
  });
});

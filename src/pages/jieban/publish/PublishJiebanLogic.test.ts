/*
 * Drives PublishJiebanLogic without a page or a network: each test builds it over fake services,
 * calls its methods as the form would, and checks its fields, the recorded toasts and the calls
 * the fakes received. Tests of the checks and the submission usually start from a complete form
 * and then spoil one field or make one service fail, so a result can be traced to that single
 * change. The toast list is shared by the whole file and renewed before each test, which lets a
 * test compare it as a whole.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from '../../../common/ToastUtils';
import { Poi } from '../../../models/Poi';
import type { PickedPicture } from '../../../platform/picker';
import { ApiResp } from '../../../utils/http/ApiResp';
import type { JiebanPost } from './PictureJiebanUtils';
import { PublishJiebanLogic, Texts, type PublishServices } from './PublishJiebanLogic';

/**
 * Sets both cityname and citycode, because paramsProblem refuses a place that lacks either. Passed
 * to handleComplete it gives the address "杭州市•西湖".
 */
const hangzhou = (): Poi =>
  Object.assign(Poi.empty(), { name: '西湖', cityname: '杭州市', citycode: '0571', address: '龙井路1号' });
/**
 * The folder is named after the number because the uploadPicture fake builds its address from the
 * third piece of the split path: "/local/p1/p1.jpg" splits into "", "local", "p1", "p1.jpg" and
 * becomes an address ending in "/p1". The default size is non-zero, so the picture counts as
 * decodable.
 */
const picture = (n: number, width = 1080, height = 1440): PickedPicture => ({
  path: `/local/p${n}/p${n}.jpg`,
  name: `p${n}.jpg`,
  type: 'image/jpeg',
  width,
  height,
});

/**
 * Without overrides a submission succeeds: the content check answers code 0, the warning is
 * accepted, and uploading and publishing work. The gallery answers null, as when the user cancels,
 * so a test that needs pictures must override it. Overrides are spread last and therefore win.
 */
function fakeServices(overrides: Partial<PublishServices> = {}) {
  const base = {
    typeList: vi.fn(async (): Promise<unknown[] | undefined> => []),
    checkContent: vi.fn(async () => new ApiResp(0, 'success')),
    confirmContentWarning: vi.fn(async () => true),
    openGallery: vi.fn(async (): Promise<PickedPicture[] | null> => null),
    uploadToken: vi.fn(async () => 'token-1'),
    uploadPicture: vi.fn(async (path: string) => `https://cdn.test/${path.split('/')[2]}`),
    publish: vi.fn(async (_: JiebanPost) => true),
    close: vi.fn(),
  };
  // Overrides are fakes too; keep the mock types of the base.
  return { ...base, ...overrides } as typeof base;
}

/** A form with every field set so that it passes the first check. */
function filledForm(services = fakeServices()) {
  // People and fee keep their starting values 1 and 0, which are in range. There are no pictures,
  // so the text alone satisfies the content check; clearing it is enough to make the form fail.
  const logic = new PublishJiebanLogic(services);
  logic.chooseType({ name: '骑行', id: '12' });
  logic.handleComplete(hangzhou());
  logic.setSex('不限');
  // Months count from zero in a Date, so month 4 is May and the labels become "2026.05.01" and
  // "2026.05.03".
  logic.setDates(new Date(2026, 4, 1), new Date(2026, 4, 3));
  logic.setContent('周末去西湖骑行');
  return { logic, services };
}

let toasts: string[];
// A new array for each test keeps toasts of one test out of the exact list comparisons of the
// next.
beforeEach(() => {
  toasts = [];
  // The void makes the fake return nothing instead of the new array length that push would give.
  vi.spyOn(ToastUtils, 'toastText').mockImplementation((t: string) => void toasts.push(t));
});
afterEach(() => vi.restoreAllMocks());

describe('the form', () => {
  // The types of a group are created on the first push, so group 4 has no key at all in
  // typesByGroup rather than an empty list. Readers must allow for the missing key.
  it('groups the companion types; a group without "DataActiveList" gets no types', async () => {
    const logic = new PublishJiebanLogic(
      fakeServices({
        typeList: vi.fn(async () => [
          { groupName: '出行', groupId: 1, DataActiveList: [{ name: '骑行', id: 12 }] },
          { groupName: '其他', groupId: 4 },
        ]),
      }),
    );
    await logic.loadTypes();
    // The numeric ids 1 and 4 arrive as text, because the id also serves as the key of
    // typesByGroup.
    expect(logic.groups).toEqual([
      { name: '出行', id: '1' },
      { name: '其他', id: '4' },
    ]);
    expect(logic.typesByGroup).toEqual({ '1': [{ name: '骑行', id: '12' }] });
  });

  // An undefined answer means failure, while an empty array would be a valid list without groups.
  // loadTypes also turns a rejected request into undefined, so both kinds of failure take this
  // path.
  it('a failed type list toasts "网络错误"', async () => {
    const logic = new PublishJiebanLogic(fakeServices({ typeList: vi.fn(async () => undefined) }));
    await logic.loadTypes();
    expect(toasts).toEqual(['网络错误']);
    expect(logic.groups).toEqual([]);
  });

  // An empty name drops the bullet as well. In the last row "杭州市•" takes 4 of the 16 characters,
  // which leaves 12 for the name, up to "龙井村", before the dots.
  it.each([
    ['西湖', '杭州市•西湖'],
    ['', '杭州市'],
    ['杭州西湖风景名胜区龙井村十八棵御茶园', '杭州市•杭州西湖风景名胜区龙井村...'],
  ])('a place named "%s" is labelled "%s"', (name, label) => {
    const logic = new PublishJiebanLogic(fakeServices());
    logic.handleComplete(Object.assign(hangzhou(), { name }));
    expect(logic.placeLabel).toBe(label);
  });

  // The counters start at 1 and 0, so the first step down leaves the range and wraps at once: 1 -
  // 1 is below 1 and gives 100, then 100 + 1 is above the limit and gives 1. The fee does the same
  // around 0.
  it('people wrap between 1 and 100, the fee between 0 and 100', () => {
    const logic = new PublishJiebanLogic(fakeServices());
    logic.removePeople();
    expect(logic.people).toBe(100);
    logic.addPeople();
    expect(logic.people).toBe(1);
    logic.removeFee();
    expect(logic.fee).toBe(100);
    logic.addFee();
    expect(logic.fee).toBe(0);
    logic.addFee();
    expect(logic.fee).toBe(1);
  });

  // hasDates only compares the end label with its hint, so setting both dates is what turns it on.
  // Month and day are padded: month 0 and day 5 give "01.05".
  it('dates show as yyyy.MM.dd once a range is chosen', () => {
    const logic = new PublishJiebanLogic(fakeServices());
    expect(logic.hasDates).toBe(false);
    logic.setDates(new Date(2026, 0, 5), new Date(2026, 10, 12));
    expect([logic.startLabel, logic.endLabel, logic.hasDates]).toEqual(['2026.01.05', '2026.11.12', true]);
  });
});

describe('pictures', () => {
  it('a confirmed gallery choice replaces the pictures; the current ones go in preselected', async () => {
    const openGallery = vi.fn(async (selected: PickedPicture[]) => [...selected, picture(3)]);
    const logic = new PublishJiebanLogic(fakeServices({ openGallery }));
    // This answer serves the first call only. The second call falls back to the function above,
    // which returns what it was handed plus picture 3, so the result also shows what went in.
    openGallery.mockResolvedValueOnce([picture(1), picture(2)]);
    await logic.selectPictures();
    await logic.selectPictures();
    expect(openGallery.mock.calls[1][0].map((p) => p.name)).toEqual(['p1.jpg', 'p2.jpg']);
    expect(logic.pictures.map((p) => [p.uploadPath, p.width, p.height])).toEqual([
      ['/local/p1/p1.jpg', 1080, 1440],
      ['/local/p2/p2.jpg', 1080, 1440],
      ['/local/p3/p3.jpg', 1080, 1440],
    ]);
  });

  // The single queued answer is used up by the first call. The second one gets undefined, which
  // must count as no choice and leave the first picture in place.
  it('a cancelled gallery changes nothing', async () => {
    const logic = new PublishJiebanLogic(fakeServices({ openGallery: vi.fn().mockResolvedValueOnce([picture(1)]) }));
    await logic.selectPictures();
    await logic.selectPictures();
    expect(logic.pictures).toHaveLength(1);
  });

  // Both lists have to be cut to nine, because deleting and moving address a picture and its
  // gallery entry by the same index.
  it('takes nine of a pick of over a hundred and says so', async () => {
    const many = Array.from({ length: 120 }, (_, i) => picture(i));
    const logic = new PublishJiebanLogic(fakeServices({ openGallery: vi.fn(async () => many) }));
    await logic.selectPictures();
    expect(logic.pictures).toHaveLength(9);
    expect(logic.entries).toHaveLength(9);
    expect(toasts).toEqual([Texts.pictureCap]);
  });

  // A width and height of 0 mark a picture that could not be decoded. The number in the toast is
  // how many were skipped, here one of three.
  it('skips a picture that cannot be decoded, says so, and keeps the others and the text', async () => {
    const { logic } = filledForm(
      fakeServices({ openGallery: vi.fn(async () => [picture(1), picture(2, 0, 0), picture(3)]) }),
    );
    await logic.selectPictures();
    expect(logic.pictures.map((p) => p.uploadPath)).toEqual(['/local/p1/p1.jpg', '/local/p3/p3.jpg']);
    expect(toasts).toEqual([Texts.undecodable(1)]);
    expect(logic.content).toBe('周末去西湖骑行');
  });

  it('a moved picture takes its gallery entry along, so deleting removes the matching entry', async () => {
    const logic = new PublishJiebanLogic(
      fakeServices({ openGallery: vi.fn(async () => [picture(1), picture(2), picture(3)]) }),
    );
    await logic.selectPictures();
    // Moving index 0 to 2 turns p1, p2, p3 into p2, p3, p1 in both lists. Deleting index 2 then
    // removes p1 from both, and index 7 lies outside the list and changes nothing.
    logic.moveImage(0, 2);
    expect(logic.pictures.map((p) => p.uploadPath)).toEqual(logic.entries.map((e) => e.path));
    logic.deleteImage(2);
    logic.deleteImage(7);
    expect(logic.entries.map((e) => e.name)).toEqual(['p2.jpg', 'p3.jpg']);
    expect(logic.pictures).toHaveLength(2);
  });
});

describe('the first check', () => {
  type Step = (l: PublishJiebanLogic) => void;
  // Leaves the filled form untouched, so the last row proves that every other row fails only
  // through its own change.
  const blank = (l: PublishJiebanLogic) => void l;
  // Each row spoils one field and names the message expected for it. People, fee and the end label
  // are assigned directly, since the counter methods wrap and can't reach values such as 101 or
  // -1.
  const cases: [string, Step, string | null][] = [
    ['no type', (l) => (l.type = { name: '请选择', id: '-1' }), '请选择搭子类型'],
    ['no city code', (l) => (l.poi = Object.assign(hangzhou(), { citycode: '' })), '请选择目的地'],
    ['no city name', (l) => (l.poi = Object.assign(hangzhou(), { cityname: '' })), '请选择目的地'],
    ['no sex', (l) => l.setSex(''), '请选择性别'],
    ['0 people', (l) => (l.people = 0), '请选择1-100人'],
    ['101 people', (l) => (l.people = 101), '请选择1-100人'],
    ['a fee of -1', (l) => (l.fee = -1), '请选择0-100Zemmo'],
    ['a fee of 101', (l) => (l.fee = 101), '请选择0-100Zemmo'],
    ['no dates', (l) => (l.endLabel = '结束时间'), '请正确选择时间'],
    ['no text and no picture', (l) => l.setContent(''), '请输入内容'],
    ['everything set', blank, null],
  ];

  it.each(cases)('%s → %s', (_, spoil, expected) => {
    const { logic } = filledForm();
    spoil(logic);
    expect(logic.paramsProblem()).toBe(expected);
  });

  // Type, place, sex, dates and content are all unset here, yet there is one toast: the check
  // stops at the first problem, and the type comes first.
  it('reports the first problem in order on an empty form', () => {
    const logic = new PublishJiebanLogic(fakeServices());
    expect(logic.checkJiebanParams()).toBe(false);
    expect(toasts).toEqual(['请选择搭子类型']);
  });

  // One picture makes up for blank text. The length is left to checkIsSend, which runs after this
  // check, so 600 characters pass here.
  it('passes pictures without text, and does not limit the length', async () => {
    const { logic } = filledForm(fakeServices({ openGallery: vi.fn(async () => [picture(1)]) }));
    logic.setContent('');
    await logic.selectPictures();
    expect(logic.paramsProblem()).toBeNull();
    logic.setContent('长'.repeat(600));
    expect(logic.paramsProblem()).toBeNull();
  });
});

describe('the text limit', () => {
  // The limit is inclusive: 500 passes and 501 does not. 500 emoji take 1000 UTF-16 units, so a
  // count by string length would wrongly refuse them.
  it.each([
    ['500 characters', true, '字'.repeat(500)],
    ['501 characters', false, '字'.repeat(501)],
    // characters as the user sees them: an emoji counts one
    ['500 emoji', true, '😀'.repeat(500)],
    ['501 emoji', false, '😀'.repeat(501)],
  ])('%s: sent %s', async (_, sent, content) => {
    const { logic, services } = filledForm();
    logic.setContent(content);
    await logic.onPublishTap();
    expect(services.publish).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (sent) expect(services.publish.mock.calls[0][0].content).toBe(content);
    else {
      // setContent has already toasted once for this text, and publishing toasts again, so only
      // the last toast is compared. busy was set before the length check and must be cleared
      // there, or the button would stay blocked.
      expect(toasts.at(-1)).toBe('内容太长，修剪下吧');
      expect(logic.content).toBe(content);
      expect(logic.busy).toBe(false);
    }
  });

  it('a paste past the limit says so once and keeps the whole text', () => {
    const { logic } = filledForm();
    // Six characters repeated 100 times make 600, past the limit of 500. The second change starts
    // from a text that is already too long, so it crosses nothing and adds no toast.
    const pasted = '很长的一段话'.repeat(100);
    logic.setContent(pasted);
    logic.setContent(`${pasted}。`);
    expect(logic.content).toBe(`${pasted}。`);
    expect(toasts).toEqual(['内容太长，修剪下吧']);
  });
});

describe('the submission', () => {
  it('sends the post once with the fields as chosen and closes the form', async () => {
    const { logic, services } = filledForm(
      fakeServices({ openGallery: vi.fn(async () => [picture(1), picture(2, 800, 600)]) }),
    );
    await logic.selectPictures();
    logic.addFee();
    logic.addPeople();
    // The second tap comes before the first is awaited. The first runs up to the content check
    // without a pause and has set busy by then, so the second returns at once.
    const first = logic.onPublishTap();
    const second = logic.onPublishTap();
    await Promise.all([first, second]);
    expect(services.checkContent).toHaveBeenCalledTimes(1);
    // The fifth argument is the progress callback, which has no comparable value, so it is cut
    // off.
    expect(services.uploadPicture.mock.calls.map((c) => c.slice(0, 4))).toEqual([
      ['/local/p1/p1.jpg', 'token-1', 1080, 1440],
      ['/local/p2/p2.jpg', 'token-1', 800, 600],
    ]);
    const post = services.publish.mock.calls[0][0];
    // One step up from the starting values gives 2 people and a fee of 1. The addresses are joined
    // in grid order, and the times stretch the range from the start of the first day to the end of
    // the last.
    expect(post).toMatchObject({
      content: '周末去西湖骑行',
      imgList: 'https://cdn.test/p1,https://cdn.test/p2',
      type: { id: '12' },
      sex: '不限',
      personNum: 2,
      coinNum: 1,
      beginTime: '2026.05.01 00:00',
      endTime: '2026.05.03 23:59',
    });
    expect(post.poi.citycode).toBe('0571');
    expect(services.publish).toHaveBeenCalledTimes(1);
    expect(services.close).toHaveBeenCalledTimes(1);
    expect(logic.busy).toBe(false);
  });

  // uploadAll turns each of these failures into an empty token or address and then returns null,
  // so they share one message. In the third case p1 and p3 succeed, yet nothing is posted: a post
  // never goes out with part of its pictures.
  it.each([
    ['the token fails', { uploadToken: vi.fn(async () => '') }],
    ['the token request throws', { uploadToken: vi.fn(() => Promise.reject(new Error('net'))) }],
    [
      'one picture fails',
      { uploadPicture: vi.fn(async (path: string) => (path.includes('p2') ? '' : `https://cdn.test/${path}`)) },
    ],
    ['one picture cannot be read', { uploadPicture: vi.fn(() => Promise.reject(new Error('decode'))) }],
  ])('when %s nothing is published, the user is told, and the form keeps everything', async (_, failing) => {
    const { logic, services } = filledForm(
      fakeServices({ openGallery: vi.fn(async () => [picture(1), picture(2), picture(3)]), ...failing }),
    );
    await logic.selectPictures();
    await logic.onPublishTap();
    expect(services.publish).not.toHaveBeenCalled();
    expect(services.close).not.toHaveBeenCalled();
    expect(toasts.at(-1)).toBe(Texts.uploadFailed);
    expect(logic.busy).toBe(false);
    expect(logic.pictures).toHaveLength(3);
    expect([logic.content, logic.type.id, logic.poi.name, logic.sex, logic.endLabel]).toEqual([
      '周末去西湖骑行',
      '12',
      '西湖',
      '不限',
      '2026.05.03',
    ]);
  });

  // The first request answers false and the second rejects. That publish is reached twice shows
  // that busy was cleared after the first failure.
  it('a refused or failed publish request leaves the form open and usable', async () => {
    const { logic, services } = filledForm(
      fakeServices({ publish: vi.fn().mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('net')) }),
    );
    await logic.onPublishTap();
    await logic.onPublishTap();
    expect(services.publish).toHaveBeenCalledTimes(2);
    expect(services.close).not.toHaveBeenCalled();
    expect(logic.busy).toBe(false);
  });

  // uploadAll returns an empty string before asking for a token. It must differ from null, which
  // would stop the post as a failed upload.
  it('a post without pictures asks no upload token and sends an empty picture list', async () => {
    const { logic, services } = filledForm();
    await logic.onPublishTap();
    expect(services.uploadToken).not.toHaveBeenCalled();
    expect(services.publish.mock.calls[0][0].imgList).toBe('');
  });

  // The fake warning answers true by default, so the flow goes on into publishJiebanPosts, the
  // same method that code 0 leads to, and the form closes there.
  it('code 1001 asks first; "继续" publishes and closes the form like a direct publish', async () => {
    const { logic, services } = filledForm(
      fakeServices({ checkContent: vi.fn(async () => new ApiResp(1001, '内容违规')) }),
    );
    await logic.onPublishTap();
    expect(services.confirmContentWarning).toHaveBeenCalledTimes(1);
    expect(services.publish).toHaveBeenCalledTimes(1);
    expect(services.close).toHaveBeenCalledTimes(1);
  });

  // busy is cleared before the question is asked, so declining needs no further step.
  it('code 1001 and "取消" publish nothing; the form stays usable', async () => {
    const { logic, services } = filledForm(
      fakeServices({
        checkContent: vi.fn(async () => new ApiResp(1001, '内容违规')),
        confirmContentWarning: vi.fn(async () => false),
      }),
    );
    await logic.onPublishTap();
    expect(services.publish).not.toHaveBeenCalled();
    expect(logic.busy).toBe(false);
  });

  // Another code shows the server's own message. A rejected request adds no toast here, as that is
  // left to the request layer, so the list stays empty.
  it.each([
    ['another code', vi.fn(async () => new ApiResp(3, '今日发布次数已用完')), ['今日发布次数已用完']],
    ['a failed request', vi.fn(() => Promise.reject(new Error('net'))), []],
  ])('the content check with %s publishes nothing', async (_, checkContent, shown) => {
    const { logic, services } = filledForm(fakeServices({ checkContent }));
    await logic.onPublishTap();
    expect(services.publish).not.toHaveBeenCalled();
    expect(toasts).toEqual(shown);
    expect(logic.busy).toBe(false);
  });
});

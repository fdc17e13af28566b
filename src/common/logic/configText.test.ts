/*
 * Checks how a server text becomes display text and when one is shown at all. The first table
 * feeds markup straight to the converter; the second replaces the API call, so the loader's reply
 * handling runs without a network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResp, TransportError } from '../../utils/http/ApiResp';
import { Apis } from '../apis/Apis';
import { loadConfigText, plainConfigText } from './configText';

afterEach(() => vi.restoreAllMocks());

describe('configured texts', () => {
  // The entity rows sit inside a tag because text without one is returned before entities are
  // read. "&#0;" stays since a code must be above 0.
  it.each([
    ['plain text stays as it is', 'a < b 且 c > d\n第二行', 'a < b 且 c > d\n第二行'],
    ['paragraphs and breaks become lines', '<p>第一段</p><p>第二<br/>行</p>', '第一段\n第二\n行'],
    ['emphasis keeps its words', '获得<b>20</b> <i>Zemmo</i>', '获得20 Zemmo'],
    ['scripts and styles go', '<script>alert(1)</script><style>p{}</style>规则', '规则'],
    ['entities are read', '<p>A&amp;B &lt;3 &#x4E2D;&#25991;&nbsp;!</p>', 'A&B <3 中文 !'],
    ['an unknown entity stays', '<p>&bogus; &#0;</p>', '&bogus; &#0;'],
    ['an image is dropped', '<img src=x onerror="alert(1)">说明', '说明'],
  ])('%s', (_name, text, plain) => expect(plainConfigText(text)).toBe(plain));

  it.each([
    ['code 0 with a text', () => Promise.resolve(new ApiResp(0, 'success', '<p>规则</p>')), '规则'],
    ['code 0 with no text', () => Promise.resolve(new ApiResp(0, 'success', { rule: 1 })), ''],
    ['another code', () => Promise.resolve(new ApiResp(1, '无此配置', '旧文本')), ''],
    ['a lost request', () => Promise.reject(new TransportError('offline')), ''],
  ])('%s gives %j', async (_name, reply, text) => {
    // Each reply is a function, so the rejected promise arises only when the loader calls it and
    // is caught there.
    vi.spyOn(Apis, 'getCommonConfig').mockImplementation(reply);
    expect(await loadConfigText('reference_tips')).toBe(text);
    expect(Apis.getCommonConfig).toHaveBeenCalledWith('reference_tips');
  });
});

/*
 * Draws the page that stands in front of the app while teen mode is on: a fixed letter, a button
 * to switch the mode off and a way to quit. While mounted it listens for the event that the close
 * dialog's form emits on success, and its logic then closes that dialog and starts the home shell.
 * The back key and "退出" both go through exitApp, so neither reveals a page beneath.
 */
import { useEffect } from 'react';
import { sz } from '../../../common/scale';
import { useBackKey, useLogic } from '../../../core/routeContext';
import { WideButton } from '../SubPage';
import { MineAdolescentLogic } from './MineAdolescentLogic';

const GREY = 'var(--grey-text)';

/**
 * Indents by two characters of the letter's own font size; the greeting and the closing lines set
 * their own margins instead.
 */
const paragraph = { margin: `${sz(12)} 0 0`, textIndent: '2em' } as const;

/** The lock page while teen mode is on: the letter, "关闭青少年模式" and "退出"; back leaves the app. */
export default function MineAdolescentStart() {
  const logic = useLogic(MineAdolescentLogic);
  // The returned unsubscribe serves as the effect's cleanup, so the listener goes with the page. A
  // leftover one would start the home shell again at the next closing event.
  useEffect(() => logic.listen(), [logic]);
  useBackKey(() => logic.exitApp());
  return (
    <main
      aria-label="青少年模式锁定"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        padding: `${sz(60)} ${sz(24)} ${sz(30)}`,
        boxSizing: 'border-box',
      }}
    >
      <h1 style={{ margin: 0, textAlign: 'center', fontSize: sz(22), fontWeight: 600 }}>青少年模式</h1>
      <h2 style={{ margin: `${sz(10)} 0 0`, textAlign: 'center', fontSize: sz(15), fontWeight: 500, color: '#333' }}>
        《致少年旅人,我们有话说》
      </h2>
      <article
        aria-label="致少年旅人"
        style={{ flex: 1, overflowY: 'auto', marginTop: sz(20), fontSize: sz(14), lineHeight: 1.8, color: '#333' }}
      >
        <p style={{ margin: 0 }}>亲爱的旅途少年：</p>
        <p style={paragraph}>
          欢迎来到「WendraRize」青少年模式。在这里，我们为你收起了喧嚣，只留下安全、干净的风景；每一段旅途，我们都会陪你一起守护，让你放心出发、平安归来。
        </p>
        <p style={paragraph}>
          少年的时光最是珍贵。愿你把更多的时间留给课堂与书本，留给家人与朋友，在学习中积累见识，在成长中找到方向。等你准备好了，世界的每一个角落都在等你。
        </p>
        <p style={{ margin: `${sz(20)} 0 0` }}>WendraRize守护团To旅途少年:</p>
        <p style={{ margin: `${sz(8)} 0 0`, textAlign: 'right' }}>「下一站，出发！」</p>
      </article>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: sz(12), marginTop: sz(20) }}>
        <WideButton text="关闭青少年模式" width={sz(240)} onTap={() => logic.modifyClosePassword()} />
        <button
          type="button"
          onClick={() => logic.exitApp()}
          style={{ border: 'none', background: 'none', padding: sz(6), fontSize: sz(13), color: GREY }}
        >
          退出
        </button>
      </div>
    </main>
  );
}

import { act } from 'react';
import { installAntdRender as install } from '../widget/antdRender';

/** Lets antd-mobile's imperative dialogs render in component tests, as the app's start-up does. */
export function installAntdRender(): void {
  install((render) => act(render));
}

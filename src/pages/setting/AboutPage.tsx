/*
 * Shows the app's picture with two rows beneath it. The version row starts empty, since AppVersion
 * reads its text asynchronously; observer redraws the page once the text arrives. The filing
 * number comes straight from the settings during render, so it needs no loading.
 */
import { observer } from 'mobx-react-lite';
import { Settings } from '../../common/config';
import { sz } from '../../common/scale';
import { useStartedLogic } from '../../core/routeContext';
import { ClickItem } from '../../widget/ClickItem';
import { AppVersion } from './AppVersion';
import { Panel, SettingFrame } from '../../widget/SettingFrame';

/** "关于Wendra": the launcher picture, the version and the filing number. */
const AboutPage = observer(function AboutPage() {
  const version = useStartedLogic(AppVersion);
  return (
    <SettingFrame title="关于Wendra">
      <Panel>
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${sz(30)} 0` }}>
          <img src="./assets/images/ic_lancher.png" alt="Wendra" style={{ width: sz(95) }} />
        </div>
        <ClickItem title="版本" value={version.text} />
        <ClickItem title="备案" value={Settings.get().filingNumber} />
      </Panel>
    </SettingFrame>
  );
});

export default AboutPage;

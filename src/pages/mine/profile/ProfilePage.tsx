/*
 * Shows the owner's profile as a scrolling column of tappable rows under a title bar with a save
 * button. The page component gets one ProfileLogic, starts it from an effect with what the route
 * carries, and passes that same instance to the button and the body. Both read logic.state inside
 * their own observer, so they follow a change of the record without new props. The rows keep no
 * state of their own: a tap calls the logic, and what a row displays is read from the state again.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { sz } from '../../../common/scale';
import { StrRes } from '../../../res/StrRes';
import { useLogic, useRoute } from '../../../core/routeContext';
import { appRouter } from '../../../core/navigation';
import { ActionAppBar } from '../../../widget/ActionAppBar';
import { AvatarItem } from '../../../widget/AvatarItem';
import { ClickItem } from '../../../widget/ClickItem';
import { TextBtn } from '../../../widget/TextBtn';
import { ProfileLogic } from './ProfileLogic';
import { SpinLoading } from 'antd-mobile';
import { NetworkError } from '../../../widget/paged/PagedList';
import { maskPhone, NOT_FILLED, sexText, statureText } from './profileRecord';
import { SAFE_BOTTOM } from '../../../widget/myAppBar';

const PAGE_GREY = '#F5F5F6';
const NOT_READY_GREY = '#C8C8C8';

/** The own-profile editor "我的资料": one row per field; "保存" sends them all. */
const ProfilePage = observer(function ProfilePage() {
  const logic = useLogic(ProfileLogic);
  const route = useRoute();
  // Runs after the first render, so the body must already cope with the state as it is before
  // start(). A new logic or route object makes it run again.
  useEffect(() => {
    logic.start({
      complete: route.args.complete,
      // The page is closed by its own route key, so the logic can end it without holding the route
      // or the router.
      close: () => appRouter.close(route.key),
    });
  }, [logic, route]);

  return (
    <main
      aria-label="我的资料"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE_GREY }}
    >
      <ActionAppBar
        back={() => appRouter.close(route.key)}
        title="我的资料"
        backColor={PAGE_GREY}
        action={<SaveButton logic={logic} />}
      />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          background: '#fff',
          borderTopLeftRadius: sz(20),
          borderTopRightRadius: sz(20),
        }}
      >
        <ProfileBody logic={logic} />
        <div style={{ height: `calc(${SAFE_BOTTOM} + ${sz(40)})` }} />
      </div>
    </main>
  );
});

/** "保存", dimmed until the owner's record is in (a tap then says why nothing is sent). */
const SaveButton = observer(function SaveButton({ logic }: { logic: ProfileLogic }) {
  // Only the colour depends on loaded; the tap handler stays attached while the button is grey, so
  // save() itself has to handle a call that comes before the record.
  return (
    <TextBtn
      text="保存"
      color={logic.state.loaded ? 'var(--accent)' : NOT_READY_GREY}
      minWidth={sz(56)}
      minHeight={sz(28)}
      radius={sz(14)}
      textStyle={{ color: '#fff', fontSize: sz(14) }}
      onTap={() => void logic.save()}
    />
  );
});

/** A row's value, or "未填写" for a field the owner left empty. */
const shown = (value: string) => value || NOT_FILLED;

/** The rows once the owner's record is in; before that its loading, or its failure with a retry. */
const ProfileBody = observer(function ProfileBody({ logic }: { logic: ProfileLogic }) {
  // Two sources feed the rows: motto, name, phone and email come from userInfo, the rest from
  // fields. Reading them here, inside the observer, is what ties this component to their changes.
  const { userInfo, fields, status } = logic.state;
  if (status === 'loading')
    return (
      <div role="status" aria-label="加载中" style={{ display: 'flex', justifyContent: 'center', paddingTop: sz(150) }}>
        <SpinLoading color="primary" />
      </div>
    );
  if (status === 'failed') return <NetworkError text="资料加载失败" onRetry={() => logic.retry()} />;
  // Reached for every status other than loading and failed. shown() replaces an empty string only,
  // so the stature goes through statureText and the phone through maskPhone first. Sex relies on
  // sexText alone, and the password row gets no value at all.
  return (
    <>
      <AvatarItem logic={logic} />
      <ClickItem title={StrRes.motto} value={shown(userInfo.motto)} onTap={() => logic.modifyMotto()} />
      <ClickItem title="旅迹签" value={shown(fields.tags)} onTap={() => logic.toUserTags()} />
      <ClickItem title={StrRes.nickname} value={shown(userInfo.name)} onTap={() => logic.modifyNickname()} />
      <ClickItem title="性别" value={sexText(fields.sex)} onTap={() => logic.chooseSex()} />
      <ClickItem title="生日" value={shown(fields.birthday)} onTap={() => void logic.chooseBirthday()} />
      <ClickItem title="学校" value={shown(fields.schoolName)} onTap={() => logic.toSelectSchool()} />
      <ClickItem title="职业" value={shown(fields.careerName)} onTap={() => logic.toSelectCareer()} />
      <ClickItem title="身高" value={shown(statureText(fields.stature))} onTap={() => logic.toSelectStature()} />
      <ClickItem title="家乡" value={shown(fields.hometownText)} onTap={() => void logic.chooseArea('hometown')} />
      <ClickItem
        title="现居地"
        value={shown(fields.presentAddressText)}
        onTap={() => void logic.chooseArea('presentAddress')}
      />
      <ClickItem title={StrRes.phone} value={shown(maskPhone(userInfo.phone))} onTap={() => logic.modifyPhone()} />
      <ClickItem title={StrRes.email} value={shown(userInfo.email)} onTap={() => logic.modifyEmail()} />
      <ClickItem title={StrRes.password} onTap={() => logic.modifyPassword()} />
    </>
  );
});

export default ProfilePage;

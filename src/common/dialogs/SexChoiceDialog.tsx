import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { showAppDialog } from '../../widget/dialogs';
import { sz } from '../scale';
import { inTurn } from './dialogTurns';
import { DialogColumn, DialogTitle, NOTICE_RED, PILL_GREY, PILL_LIGHT_BLUE, PillButton } from './dialogParts';

export const SEX_MAN = 1;
export const SEX_WOMAN = 2;
const SELECTED_TILE = '#D7FBFB';

/** The selection, kept for the whole run: a dialog opened again shows the last choice. */
class SexChoice {
  man = false;
  woman = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  chooseMan(): void {
    this.man = true;
    this.woman = false;
  }

  chooseWoman(): void {
    this.woman = true;
    this.man = false;
  }

  /** The sex code of the choice, undefined while none was made. */
  get code(): number | undefined {
    if (this.man) return SEX_MAN;
    if (this.woman) return SEX_WOMAN;
    return undefined;
  }

  reset(): void {
    this.man = false;
    this.woman = false;
  }
}

export const sexChoice = new SexChoice();

function Tile({ label, icon, iconWidth, selected, onClick }: TileProps) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={selected}
      onClick={onClick}
      style={{
        width: sz(100),
        height: sz(150),
        borderRadius: sz(10),
        border: '1px solid #eee',
        background: selected ? SELECTED_TILE : '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
      }}
    >
      <img src={icon} alt="" style={{ width: sz(iconWidth) }} />
    </button>
  );
}

interface TileProps {
  label: string;
  icon: string;
  iconWidth: number;
  selected: boolean;
  onClick: () => void;
}

/** The one-time choice of man or woman; "确定" is usable only once a tile was chosen. */
export const SexDialog = observer(function SexDialog({
  close,
  save,
}: {
  close: () => void;
  /** Saves the chosen sex code (the profile's save). */
  save: (code: number) => Promise<void>;
}) {
  const code = sexChoice.code;
  const confirm = () => {
    if (code === undefined) return;
    void save(code);
    close();
  };
  return (
    <DialogColumn>
      <DialogTitle>选择性别</DialogTitle>
      <div style={{ display: 'flex', gap: sz(20) }}>
        <Tile
          label="男"
          icon="assets/icons/man.svg"
          iconWidth={68}
          selected={sexChoice.man}
          onClick={() => sexChoice.chooseMan()}
        />
        <Tile
          label="女"
          icon="assets/icons/woman.svg"
          iconWidth={73}
          selected={sexChoice.woman}
          onClick={() => sexChoice.chooseWoman()}
        />
      </div>
      <div style={{ color: NOTICE_RED, fontSize: sz(12) }}>*性别选择后不可更改，请慎重选择</div>
      <PillButton
        color={code === undefined ? PILL_GREY : PILL_LIGHT_BLUE}
        width={200}
        height={45}
        disabled={code === undefined}
        onClick={confirm}
      >
        确定
      </PillButton>
    </DialogColumn>
  );
});

/**
 * Shows the sex dialog over the current page, in its turn among the dialogs that ask the user something; a
 * tap outside closes it without saving.
 */
export function showSexDialog(save: (code: number) => Promise<void>): Promise<void> {
  return inTurn(() =>
    showAppDialog<void>((close) => <SexDialog close={() => close()} save={save} />, {
      dismissValue: undefined,
      closeOnMaskClick: true,
      label: '选择性别',
    }),
  );
}

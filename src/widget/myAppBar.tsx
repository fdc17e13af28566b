import { SvgIcon } from './SvgIcon';

/** A top bar with a back arrow and a centred title. */
export function myAppBar(
  back: () => void,
  title: string,
  { backColor = '#fff', color = '#000', fontSize = 18 }: { backColor?: string; color?: string; fontSize?: number } = {},
) {
  return (
    <header
      style={{
        position: 'relative',
        height: 56,
        background: backColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={back}
        style={{
          position: 'absolute',
          left: 4,
          top: 4,
          width: 48,
          height: 48,
          border: 'none',
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SvgIcon src="./assets/images/back.svg" color={color} width={24} />
      </button>
      <h1 style={{ margin: 0, fontSize, fontWeight: 500, color }}>{title}</h1>
    </header>
  );
}

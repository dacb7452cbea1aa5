import type { Color } from './color';
import { AutoSizeText } from './auto_size_text';
import {
  elevationShadow,
  looseTextCss,
  paddingCss,
  radiusCss,
  type BorderSide,
  type CornerRadii,
  type EdgeInsets,
  type LooseTextStyle,
} from './box_style';
import { useGuardedTap } from './guarded_tap';
import { CircularProgressIndicator } from './progress_indicator';
import styles from './tessel_widgets.module.css';

/** The style of a `TsButtonWidget`, filled in by each screen at each use. */
export interface TsButtonOptions {
  /** Its colour is the label's and the progress indicator's. */
  readonly textStyle: LooseTextStyle;
  readonly elevation: number;
  readonly height: number;
  /** `Infinity` stretches the button across the space it is given. */
  readonly width: number;
  readonly padding: EdgeInsets;
  readonly color: Color;
  /** 8 on every corner when absent. */
  readonly borderRadius?: number | CornerRadii;
  readonly borderSide?: BorderSide;
}

/** A copy of the style with every attribute but its colour. */
export function withoutColor(style: LooseTextStyle): LooseTextStyle {
  const copy = { ...style };
  delete copy.color;
  return copy;
}

const LABEL_MIN_FONT_SIZE = 12;
const INDICATOR_SIZE = 23;

export function TsButtonWidget({
  text,
  onPressed,
  options,
  submit = false,
}: {
  text: string;
  /** Absent means the button is disabled. */
  onPressed?: () => unknown;
  options: TsButtonOptions;
  /** The submit button of its form: Enter in the form's fields presses it. */
  submit?: boolean;
}) {
  const { loading, tap } = useGuardedTap(onPressed);
  const foreground = options.textStyle.color?.toCssString();
  const label = withoutColor(options.textStyle);
  return (
    <div
      className={styles.box}
      style={{ height: options.height, width: Number.isFinite(options.width) ? options.width : '100%' }}
    >
      <button
        type={submit ? 'submit' : 'button'}
        className={styles.button}
        disabled={!onPressed}
        aria-busy={loading}
        // The indicator has no text; the button keeps its name while it shows.
        aria-label={loading ? text : undefined}
        // A failing handler is not caught here: it reaches the page's report of uncaught errors.
        onClick={() => void tap()}
        style={{
          ...paddingCss(options.padding),
          background: options.color.toCssString(),
          color: foreground,
          boxShadow: elevationShadow(options.elevation),
          borderRadius: radiusCss(options.borderRadius ?? 8),
          borderColor: options.borderSide?.color.toCssString() ?? 'transparent',
          borderWidth: options.borderSide?.width ?? 0,
        }}
      >
        {loading ? (
          <CircularProgressIndicator size={INDICATOR_SIZE} color={foreground ?? '#ffffff'} />
        ) : (
          <AutoSizeText
            text={text}
            style={looseTextCss(label)}
            fontSize={label.fontSize}
            minFontSize={LABEL_MIN_FONT_SIZE}
          />
        )}
      </button>
    </div>
  );
}

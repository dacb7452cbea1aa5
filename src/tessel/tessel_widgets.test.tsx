// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { insetsAll } from './box_style';
import { Color } from './color';
import { useGuardedTap } from './guarded_tap';
import { Icons } from './icons';
import { TesselIconButton } from './tessel_icon_button';
import { TesselTheme } from './tessel_theme';
import { TsButtonWidget, withoutColor, type TsButtonOptions } from './tessel_widgets';

afterEach(cleanup);

/** A handler that stays pending until `finish` is called. */
function deferredHandler() {
  let finish: () => void = () => {};
  const handler = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  return { handler, finish: () => act(async () => finish()) };
}

const options = (changes: Partial<TsButtonOptions> = {}): TsButtonOptions => ({
  textStyle: TesselTheme.of().titleSmall,
  elevation: 2,
  height: 40,
  width: 200,
  padding: insetsAll(8),
  color: new Color(0xff4b39ef),
  ...changes,
});

describe('TsButtonWidget', () => {
  it('runs the handler once for two quick taps, shows the indicator meanwhile, and runs again afterwards', async () => {
    const { handler, finish } = deferredHandler();
    render(<TsButtonWidget text="Save" onPressed={handler} options={options()} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Save')).toBeNull();
    await finish();
    expect(screen.getByText('Save')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(button);
    expect(handler).toHaveBeenCalledTimes(2);
    await finish();
  });

  it.each([
    ['the text style colour', TesselTheme.of().primaryText, '#14181b'],
    ['white without a text style colour', undefined, '#ffffff'],
  ])('draws the indicator in %s', async (_name, color, css) => {
    const { handler, finish } = deferredHandler();
    const textStyle = { ...withoutColor(TesselTheme.of().titleSmall), color };
    render(<TsButtonWidget text="Go" onPressed={handler} options={options({ textStyle })} />);
    fireEvent.click(screen.getByRole('button'));
    const indicator = screen.getByRole('progressbar');
    expect(indicator.getAttribute('width')).toBe('23');
    expect(indicator.getAttribute('height')).toBe('23');
    expect(indicator.style.color).toBe(css);
    await finish();
  });

  it.each([
    ['8 on every corner when absent', undefined, '8px'],
    ['the given radius', 20, '20px'],
    ['the given corners', { topLeft: 1, topRight: 2, bottomRight: 3, bottomLeft: 4 }, '1px 2px 3px 4px'],
  ])('rounds its corners by %s', (_name, borderRadius, css) => {
    render(<TsButtonWidget text="Go" onPressed={() => {}} options={options({ borderRadius })} />);
    expect(screen.getByRole('button').style.borderRadius).toBe(css);
  });

  it('draws the label without its colour and the button in the style colour', () => {
    render(<TsButtonWidget text="Go" onPressed={() => {}} options={options()} />);
    const button = screen.getByRole('button');
    expect(button.style.color).toBe('#fff');
    expect(screen.getByText('Go').style.color).toBe('');
  });

  it('ignores taps without a handler and keeps its fill', () => {
    render(<TsButtonWidget text="Off" options={options()} />);
    const button = screen.getByRole('button') as HTMLButtonElement;
    fireEvent.click(button);
    expect(button.disabled).toBe(true);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(button.style.background).toBe('#4b39ef');
  });
});

describe('useGuardedTap', () => {
  it('clears loading when the handler fails and passes the failure on, then taps again', async () => {
    const handler = vi.fn().mockRejectedValueOnce(new Error('boom')).mockResolvedValueOnce(undefined);
    const { result } = renderHook(() => useGuardedTap(handler));
    let failure: unknown;
    await act(async () => {
      const tap = result.current.tap();
      expect(result.current.loading).toBe(false); // the rebuild comes after this step
      await tap.catch((error: unknown) => (failure = error));
    });
    expect((failure as Error).message).toBe('boom');
    expect(result.current.loading).toBe(false);
    await act(() => result.current.tap());
    expect(handler).toHaveBeenCalledTimes(2);
  });
});

describe('TesselIconButton', () => {
  it('ignores taps while the handler runs, never shows an indicator, and keeps its colours', async () => {
    const { handler, finish } = deferredHandler();
    render(
      <TesselIconButton
        icon={{ data: Icons.settings, size: 24, color: new Color(0xff14181b) }}
        label="Settings"
        buttonSize={40}
        fillColor={new Color(0xffe0e3e7)}
        onPressed={handler}
      />,
    );
    const button = screen.getByRole('button', { name: 'Settings' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect([button.style.color, button.style.background, button.style.borderRadius]).toEqual([
      '#14181b',
      '#e0e3e7',
      '0px',
    ]);
    await finish();
    fireEvent.click(button);
    expect(handler).toHaveBeenCalledTimes(2);
    await finish();
  });
});

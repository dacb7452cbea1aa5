import { useState } from 'react';
import { TesselTheme, textCss } from './tessel/tessel_theme';

/** Instead of a blank page when the services cannot be reached at start. */
export function StartupFailure({ onRetry }: { onRetry: () => void }) {
  const theme = TesselTheme.of();
  const [retrying, setRetrying] = useState(false);
  return (
    <main
      role="alert"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        textAlign: 'center',
        background: theme.primaryBackground.toCssString(),
      }}
    >
      <h1 style={textCss(theme.headlineSmall)}>Corvinex could not reach its service</h1>
      <p style={textCss(theme.bodyMedium)}>Check your connection and try again.</p>
      <button
        disabled={retrying}
        onClick={() => {
          setRetrying(true);
          onRetry();
        }}
        style={{
          ...textCss(theme.titleSmall),
          background: theme.primary.toCssString(),
          border: 'none',
          borderRadius: 8,
          padding: '12px 32px',
        }}
      >
        Retry
      </button>
    </main>
  );
}

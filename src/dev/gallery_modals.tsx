import { useState } from 'react';
import { createPortal } from 'react-dom';
import { useShowAlertDialog } from '../tessel/alert_dialog';
import { useShowModalBottomSheet } from '../tessel/bottom_sheet';
import { ModalHost, useCloseModal } from '../tessel/modal_host';
import { TsTextField } from '../tessel/text_field';
import { TextController } from '../tessel/text_controller';
import styles from './kit_gallery.module.css';

/** The exit sheet's shape: "Yes" pushes a page from inside the sheet, "No" closes it. */
function ExitSheet({ onYes }: { onYes: () => void }) {
  const close = useCloseModal();
  return (
    <div className={styles.sheetPanel} data-sheet="exit">
      <p>Are you sure to exit?</p>
      <div className={styles.row}>
        <button onClick={onYes}>Yes</button>
        <button onClick={() => close()}>No</button>
      </div>
    </div>
  );
}

/** A page like the router's: it fills the screen and hosts its own sheets; `covered` while one lies above. */
function DemoPage({ name, covered, children }: { name: string; covered: boolean; children: React.ReactNode }) {
  return (
    <div
      className={styles.demoPage}
      data-demo-page={name}
      inert={covered || undefined}
      aria-hidden={covered || undefined}
    >
      <ModalHost covered={covered}>{children}</ModalHost>
    </div>
  );
}

function RunnerPage({ onPush, onLeave }: { onPush: () => void; onLeave: () => void }) {
  const show = useShowModalBottomSheet();
  const [closings, setClosings] = useState(0);
  return (
    <div className={styles.stack}>
      <h2>Runner page</h2>
      <button onClick={() => void show(() => <ExitSheet onYes={onPush} />).then(() => setClosings((n) => n + 1))}>
        Open exit sheet
      </button>
      <span className={styles.caption} data-sheet-closings={closings}>
        Sheet closed {closings} times
      </span>
      <button onClick={onLeave}>Leave demo</button>
    </div>
  );
}

/** Two pages stacked as the router stacks them, to see a sheet covered by a page pushed from it. */
function PageStackDemo({ onLeave }: { onLeave: () => void }) {
  const [pushed, setPushed] = useState(false);
  return createPortal(
    <div className={styles.demoStack}>
      <DemoPage name="runner" covered={pushed}>
        <RunnerPage onPush={() => setPushed(true)} onLeave={onLeave} />
      </DemoPage>
      {pushed && (
        <DemoPage name="home" covered={false}>
          <div className={styles.stack}>
            <h2>Home menu</h2>
            <TsTextField controller={new TextController()} label="A field on the pushed page" />
            <button onClick={() => setPushed(false)}>Back to the runner</button>
          </div>
        </DemoPage>
      )}
    </div>,
    document.body,
  );
}

export function ModalsSection() {
  const showSheet = useShowModalBottomSheet();
  const showDialog = useShowAlertDialog();
  const [demo, setDemo] = useState(false);
  const [log, setLog] = useState('');
  const [name] = useState(() => new TextController());
  return (
    <section className={`${styles.section} ${styles.stack}`} aria-label="Sheets and dialogs">
      <h2>Sheets and dialogs</h2>
      <button
        onClick={() =>
          void showSheet<string>((close) => (
            <div className={styles.sheetPanel} data-sheet="field">
              <TsTextField controller={name} label="Name in a sheet" autoFocus />
              <button onClick={() => close(name.text)}>Done</button>
            </div>
          )).then((result) => setLog(`Sheet settled with ${JSON.stringify(result ?? null)}`))
        }
      >
        Open sheet with a field
      </button>
      <button
        onClick={() =>
          void showDialog({ title: 'Sila pilih jenis soalan', action: 'Ok' }).then(() => setLog('Dialog settled'))
        }
      >
        Open alert dialog
      </button>
      <button onClick={() => setDemo(true)}>Open page stack demo</button>
      <span className={styles.caption} data-modal-log="">
        {log}
      </span>
      {demo && <PageStackDemo onLeave={() => setDemo(false)} />}
    </section>
  );
}

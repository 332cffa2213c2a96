// Test-only page: mounts the dice views, the pickers and the small shared views inside the app's
// providers, driven from end-to-end tests and the frame benchmark through `window.harness`.
// First, so that Ionic's and the app's style sheets come before the views' own, as in the app.
import { renderInAppShell } from './pageShell';
import { IonButton } from '@ionic/react';
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Dice } from '../src/dice/Dice';
import { useDiceRegistry } from '../src/dice/DiceRegistry';
import type { DiceData } from '../src/dice/diceData';
import { OptionValue } from '../src/dice/OptionValue';
import { applyColorChoice, SelectDiceSheet, useColorSelectDialog, useSelectD6DiceStyle } from '../src/dice/pickers';
import { RollResultView } from '../src/dice/RollResultView';
import type { ResultBand } from '../src/dice/rollSequence';
import { BigIconMessage } from '../src/views/BigIconMessage';
import { HelpBanner } from '../src/views/HelpBanner';
import * as icons from '../src/views/icons';
import { useThemeColors } from '../src/views/ThemeContext';
import { startAppServices } from './appServices';

const platform = startAppServices();

/**
 * One die as a test describes it; only `d` is required. A missing `key` becomes `die-<index>`, and
 * a missing `color` or `style` reaches Dice as null.
 */
export interface HarnessDie {
  key?: string;
  d: number;
  color?: number | null;
  style?: string | null;
}

/**
 * `width` and `height` size a single die, not the grid; they fall back to 100 and 150. The initial
 * animation is off unless the scene asks for it.
 */
export interface DiceScene {
  kind: 'dice';
  dice: HarnessDie[];
  width?: number;
  height?: number;
  withInitialAnimation?: boolean;
  /** Grid columns; the dice wrap when unset. */
  columns?: number;
}

/**
 * What the page can show, told apart by `kind`. The same shape arrives as JSON in the `scene`
 * query parameter or as an object through `show`, so it holds plain data only.
 */
type Scene =
  | { kind: 'none' }
  | DiceScene
  | { kind: 'result'; results: (number | null)[]; optionValue: number }
  | { kind: 'optionValue'; values: number[]; width: number; height: number }
  | { kind: 'helpBanner'; message: string; prefsKey: string }
  | { kind: 'bigIconMessage'; icon: keyof typeof icons; message: string; isError: boolean }
  | { kind: 'pickers' };

/**
 * The data fields `faces`, `selected`, `sheetOpen` and `resultList` exist from module load, but
 * the functions and `surface` appear only when the component that assigns them renders: `show`
 * with Harness, the roll functions with a dice scene, `displayResult` and `redraw` with a result
 * scene, the others with the pickers. A test must show the matching scene before it calls one of
 * them.
 */
interface HarnessApi {
  show(scene: Scene): void;
  roll(key: string): void;
  rollAll(): void;
  /** Faces reported through onRolled, per die key, in order. */
  faces: Record<string, number[]>;
  /** Sides chosen in the sides sheet, in order. */
  selected: number[];
  sheetOpen: boolean;
  openSidesSheet(): void;
  selectStyle(style: string | null): Promise<string | null>;
  selectColor(color: number | null): Promise<{ result: number | null; color: number | null; changed: boolean }>;
  /** The live list the result band was handed; change a result and call `redraw`. */
  resultList: DiceData[];
  displayResult(results: (number | null)[], optionValue: number): void;
  redraw(): void;
  surface: number;
}

declare global {
  interface Window {
    harness: HarnessApi;
  }
}

/**
 * The cast lets the object start empty. The components assign to this same object while they
 * render, so it has to be filled in place; a replacement would have to go to `window.harness` as
 * well.
 */
const api = {} as HarnessApi;
window.harness = api;
api.faces = {};
api.selected = [];
api.sheetOpen = false;
api.resultList = [];

/**
 * One key serves as React key, registry key and index into `api.faces`, so drawing and `rollAll`
 * must both get it here. The second die of a scene, without a key of its own, is `die-1`.
 */
function keyOf(die: HarnessDie, index: number): string {
  return die.key ?? `die-${index}`;
}

function DiceGrid({ scene }: { scene: DiceScene }) {
  const registry = useDiceRegistry();
  const width = scene.width ?? 100;
  const height = scene.height ?? 150;
  // Assigned anew on each render, so that the closures see the scene now shown. A key for which
  // the registry has no die is skipped silently.
  api.roll = (key) => registry.get(key)?.rollDice();
  api.rollAll = () => scene.dice.forEach((die, index) => registry.get(keyOf(die, index))?.rollDice());
  return (
    <div
      className="harness-dice"
      style={
        scene.columns
          ? { display: 'grid', gridTemplateColumns: `repeat(${scene.columns}, ${width}px)`, justifyContent: 'center' }
          : { display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }
      }
    >
      {scene.dice.map((die, index) => {
        const key = keyOf(die, index);
        return (
          <Dice
            key={key}
            diceKey={key}
            registry={registry}
            d={die.d}
            color={die.color ?? null}
            style={die.style ?? null}
            withInitialAnimation={scene.withInitialAnimation ?? false}
            width={width}
            height={height}
            onRolled={(face) => (api.faces[key] ??= []).push(face)}
          />
        );
      })}
    </div>
  );
}

/**
 * The two props go only into the `data-initial` attribute. The band gets results when a test calls
 * `displayResult`, which it reaches through the ref.
 */
function ResultScene({ results, optionValue }: { results: (number | null)[]; optionValue: number }) {
  const band = useRef<ResultBand | null>(null);
  const [, setDrawing] = useState(0);
  // Renders the component again by changing a number that nothing reads. The list in
  // `api.resultList` stays the same object, so an in-place change to one of its results is still
  // there on the new drawing.
  api.redraw = () => setDrawing((n) => n + 1);
  api.displayResult = (values, modifier) => {
    // Builds six-sided dice keyed by position: `[3, null]` gives `r0` with 3 and `r1` with null.
    // The band and `api.resultList` share this array, which is what lets a test alter a result
    // afterwards.
    api.resultList = values.map((result, index) => ({ key: `r${index}`, d: 6, result }));
    band.current?.displayResult(api.resultList, modifier);
  };
  // The button fills the area behind the band, and the band's wrapper takes no pointer events. A
  // tap that passes through the wrapper therefore reaches the button and leaves its mark on the
  // body's dataset.
  return (
    <div style={{ position: 'relative', height: 300, display: 'flex', alignItems: 'flex-end' }}>
      <button type="button" style={{ position: 'absolute', inset: 0 }} onClick={() => (document.body.dataset.tappedUnder = 'yes')}>
        under the band
      </button>
      <div
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none' }}
        data-initial={JSON.stringify({ results, optionValue })}
      >
        <RollResultView ref={band} />
      </div>
    </div>
  );
}

function PickersScene() {
  const [sheetOpen, setSheetOpen] = useState(false);
  const selectStyle = useSelectD6DiceStyle();
  const selectColor = useColorSelectDialog();
  const { surface } = useThemeColors();
  api.surface = surface;
  // `api.sheetOpen` changes at once, while the React state takes effect with the next render;
  // `onClose` sets both back, so the two stay in step.
  api.openSidesSheet = () => {
    api.sheetOpen = true;
    setSheetOpen(true);
  };
  api.selectStyle = (style) => selectStyle({ style });
  // Runs the dialog and the applying of its answer as one step. `color` is read from the record
  // after `applyColorChoice` has run, so it tells what the record ended up with, whereas `result`
  // is the dialog's own answer.
  api.selectColor = async (color) => {
    const record: DiceData = { key: 'c', d: 6, color };
    const result = await selectColor(record);
    const changed = applyColorChoice(record, result, surface);
    return { result, color: record.color ?? null, changed };
  };
  return (
    <div style={{ padding: 16 }}>
      <IonButton onClick={api.openSidesSheet}>Open sides sheet</IonButton>
      <SelectDiceSheet
        isOpen={sheetOpen}
        onClose={() => {
          api.sheetOpen = false;
          setSheetOpen(false);
        }}
        onSelected={(sides) => api.selected.push(sides)}
      />
    </div>
  );
}

function SceneView({ scene }: { scene: Scene }): ReactNode {
  switch (scene.kind) {
    case 'dice':
      return <DiceGrid scene={scene} />;
    case 'result':
      return <ResultScene results={scene.results} optionValue={scene.optionValue} />;
    case 'optionValue':
      return (
        <div style={{ display: 'flex', gap: 8, padding: 8 }}>
          {scene.values.map((value, index) => (
            <div key={index} className="harness-option" style={{ outline: '1px dashed var(--app-outline-variant)' }}>
              <OptionValue value={value} width={scene.width} height={scene.height} />
            </div>
          ))}
        </div>
      );
    case 'helpBanner':
      return (
        <div>
          <HelpBanner message={scene.message} prefsKey={scene.prefsKey} />
          <p className="harness-below">Content below the banner</p>
        </div>
      );
    case 'bigIconMessage': {
      // The scene may come from JSON, so the name is not checked at run time; the `typeof` test
      // below keeps anything but a string from reaching the view as an icon.
      const icon = icons[scene.icon];
      return (
        <div style={{ height: 600, display: 'flex' }}>
          <BigIconMessage icon={typeof icon === 'string' ? icon : ''} message={scene.message} isError={scene.isError} />
        </div>
      );
    }
    case 'pickers':
      return <PickersScene />;
    // Covers `none` as well as a `kind` from the query parameter that matches no case.
    default:
      return null;
  }
}

function initialScene(): Scene {
  const param = new URLSearchParams(location.search).get('scene');
  if (!param) return { kind: 'none' };
  try {
    // The cast checks nothing: text that parses but describes no known scene passes through here,
    // and only broken JSON reaches the catch.
    return JSON.parse(param) as Scene;
  } catch {
    // A malformed address is a test's mistake; show nothing rather than half a scene.
    return { kind: 'none' };
  }
}

function Harness() {
  // The function itself is passed, not its result, so React parses the address for the first
  // render only.
  const [scene, setScene] = useState<Scene>(initialScene);
  const [generation, setGeneration] = useState(0);
  // Raising the generation changes the key of SceneView, which makes React discard the old tree
  // and mount a new one. Showing an identical scene twice therefore starts its dice afresh.
  // `faces` is emptied along with it, while `selected` keeps growing over the scenes.
  api.show = (next) => {
    api.faces = {};
    setScene(next);
    setGeneration((n) => n + 1);
  };
  return (
    <div
      className="harness-root"
      style={{ height: '100%', overflow: 'auto', background: 'var(--app-surface)', color: 'var(--app-on-surface)' }}
    >
      <SceneView key={generation} scene={scene} />
    </div>
  );
}

renderInAppShell(platform, <Harness />);

import { useCallback, useState } from 'react';
import type { I18n } from '../i18n/I18n';
import { useI18n } from '../i18n/I18nContext';
import { BigIconMessage } from '../views/BigIconMessage';
import { barChart, checkCircle, Icon, info, warning } from '../views/icons';
import { LoadFailedView } from '../views/LoadFailedView';
import { LoadingPage } from '../views/LoadingPage';
import { PageFrame } from '../views/PageFrame';
import { usePageLogic } from '../views/usePageLogic';
import type { Fairness } from './chiSquare';
import { FaceChart } from './FaceChart';
import { RollStats, type DieStats } from './rollStats';
import './stats.css';

/** Numbers as the language writes them. */
export function numberFormats(i18n: I18n) {
  const whole = new Intl.NumberFormat(i18n.languageCode, { maximumFractionDigits: 0 });
  const tenth = new Intl.NumberFormat(i18n.languageCode, { maximumFractionDigits: 1 });
  const small = new Intl.NumberFormat(i18n.languageCode, { maximumSignificantDigits: 2 });
  return {
    whole: (n: number) => whole.format(n),
    tenth: (n: number) => tenth.format(n),
    /** An expected count: to a tenth, or to two digits where it is below 1 (never "0"). */
    expected: (n: number) => (n > 0 && n < 1 ? small.format(n) : tenth.format(n)),
    p: (p: number) => small.format(p),
    /** Below this a p-value is said as "p < 0.0001" rather than in powers of ten. */
    smallestP: 0.0001,
    smallestPText: small.format(0.0001),
  };
}

export function kindName(i18n: I18n, d: number, fate = false): string {
  if (fate) return `${i18n.getText('roll_stats_page__fate')} (dF)`;
  return d === 2 ? `${i18n.getText('roll_stats_page__coin')} (d2)` : `d${d}`;
}

/** A fate die's faces are -1, 0 and +1. */
const fateLabel = (face: number) => ['-1', '0', '+1'][face - 1] ?? String(face);

function verdict(i18n: I18n, fairness: Fairness, formats: ReturnType<typeof numberFormats>): { text: string; tone: string; icon: string } {
  if (fairness.kind === 'too_few') {
    return {
      text: i18n.format('roll_stats_page__too_few', { needed: formats.whole(fairness.needed) }),
      tone: 'too-few',
      icon: info,
    };
  }
  if (fairness.kind === 'unusual') {
    const text =
      fairness.p < formats.smallestP
        ? i18n.format('roll_stats_page__unusual_tiny', { p: formats.smallestPText })
        : i18n.format('roll_stats_page__unusual', { p: formats.p(fairness.p) });
    return { text, tone: 'unusual', icon: warning };
  }
  return { text: i18n.getText('roll_stats_page__fair'), tone: 'fair', icon: checkCircle };
}

function DieCard({ kind, i18n }: { kind: DieStats; i18n: I18n }) {
  const formats = numberFormats(i18n);
  const name = kindName(i18n, kind.d, kind.fate);
  const faceLabel = kind.fate ? fateLabel : undefined;
  const [binned, setBinned] = useState(1);
  const onBins = useCallback((size: number) => setBinned(size), []);
  const rolls =
    kind.rolls === 1
      ? i18n.getText('roll_stats_page__rolls_one')
      : i18n.format('roll_stats_page__rolls_other', { count: formats.whole(kind.rolls) });
  const expected = i18n.format('roll_stats_page__expected', { expected: formats.expected(kind.expected) });
  const judged = verdict(i18n, kind.fairness, formats);
  const headingId = kind.fate ? 'roll-stats-dF' : `roll-stats-d${kind.d}`;
  return (
    <section className="roll-stats-card" aria-labelledby={headingId}>
      <h2 id={headingId} className="roll-stats-card__title">
        {name}
      </h2>
      <p className="roll-stats-card__summary">
        {rolls} · {expected}
      </p>
      <p className={`roll-stats-card__verdict roll-stats-card__verdict--${judged.tone}`}>
        <Icon svg={judged.icon} size={20} />
        <span>{judged.text}</span>
      </p>
      <FaceChart counts={kind.counts} expected={kind.expected} format={formats.whole} faceLabel={faceLabel} onBins={onBins} />
      {binned > 1 && <p className="roll-stats-card__binned">{i18n.format('roll_stats_page__binned', { size: formats.whole(binned) })}</p>}
      {/* The numbers for screen readers: read out as a table, not drawn. The table sits in a box of
          its own, as a table grows past any height it is given and would stretch the page. */}
      <div className="screen-reader-only">
        <table className="roll-stats-card__table">
          <caption>{name}</caption>
          <thead>
            <tr>
              <th scope="col">{i18n.getText('roll_stats_page__face')}</th>
              <th scope="col">{i18n.getText('roll_stats_page__count')}</th>
              <th scope="col">{i18n.getText('roll_stats_page__expected_count')}</th>
            </tr>
          </thead>
          <tbody>
            {kind.counts.map((count, i) => (
              <tr key={i}>
                <th scope="row">{faceLabel ? faceLabel(i + 1) : i + 1}</th>
                <td>{formats.whole(count)}</td>
                <td>{formats.expected(kind.expected)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </section>
  );
}

/** The fairness page: how often each face of each die kind came up, against a fair die. */
export function RollStatsPage() {
  const i18n = useI18n();
  const page = usePageLogic(
    () => new RollStats(),
    (logic) => logic._init(),
  );
  const title = i18n.getText('roll_stats_page__title');

  const body = () => {
    if (page._loadError !== null) return <LoadFailedView error={page._loadError} onRetry={() => void page.retryLoad()} />;
    if (page._isLoading) return <LoadingPage />;
    if (page._kinds.length === 0)
      return <BigIconMessage icon={barChart} message={i18n.getText('roll_stats_page__no_data')} isError={false} />;
    return (
      // Focusable, so that the keyboard can scroll the cards.
      <div className="roll-stats" tabIndex={0} role="region" aria-label={title}>
        <p className="roll-stats__intro">{i18n.getText('roll_stats_page__intro')}</p>
        {page._kinds.map((kind) => (
          <DieCard key={kind.fate ? 'F' : kind.d} kind={kind} i18n={i18n} />
        ))}
      </div>
    );
  };

  return <PageFrame title={title}>{body()}</PageFrame>;
}

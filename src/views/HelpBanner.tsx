import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useI18n } from '../i18n/I18nContext';
import { fireAndForget } from '../platform/log';
import { getPreferences, loadedPreferences } from '../storage/preferences';
import type { Preferences } from '../storage/preferences';
import { clear, Icon } from './icons';
import './views.css';

/**
 * A help text at the top of a page until the user dismisses it; the dismissal is kept under
 * `prefsKey` for good. Until the store has been read it takes no space, so a page whose banner
 * stays hidden does not jump.
 */
export function HelpBanner({ message, prefsKey }: { message: string; prefsKey: string }) {
  const i18n = useI18n();
  // Preferences already read (as every start reads them before the main page draws): the banner
  // is there in the page's first render, not one render after it.
  const [_prefs, setPrefs] = useState<Preferences | null>(loadedPreferences);
  const [_isLoading, setIsLoading] = useState(() => _prefs === null);
  const [_isVisible, setIsVisible] = useState(() => _prefs !== null && !_prefs.containsKey(prefsKey));

  useEffect(() => {
    let shown = true;
    const _init = async () => {
      const prefs = await getPreferences();
      if (!shown) return;
      setPrefs(prefs);
      setIsVisible(!prefs.containsKey(prefsKey));
      setIsLoading(false);
    };
    void _init();
    return () => {
      shown = false;
    };
  }, [prefsKey]);

  if (_isLoading || !_isVisible || !_prefs) return null;

  const dismiss = () => {
    // Not awaited: the banner goes at once, and a failed write only means it shows again next time.
    fireAndForget('dismissing the help banner', _prefs.setString(prefsKey, '1'));
    setIsVisible(false);
  };

  return (
    <div className="help-banner" role="note">
      <div className="help-banner-row">
        <div className="help-banner-message">{message}</div>
        <IonButton
          className="help-banner-clear app-icon-button"
          fill="clear"
          shape="round"
          aria-label={i18n.getText('text_clear')}
          onClick={dismiss}
        >
          <Icon svg={clear} />
        </IonButton>
      </div>
    </div>
  );
}

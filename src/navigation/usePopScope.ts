import { useEffect, useEffectEvent } from 'react';
import { useNavigator, useRoute } from './BuildContext';

/**
 * Lets the calling page refuse the back button (browser or phone) while `canPop` is false;
 * `pop()` from code still closes it. A function is asked at each back press.
 */
export function usePopScope(canPop: boolean | (() => boolean)): void {
  const navigator = useNavigator();
  const route = useRoute();
  const mayPop = useEffectEvent(() => (typeof canPop === 'function' ? canPop() : canPop));
  useEffect(() => {
    if (route === null) return;
    return navigator.addPopGuard(route, () => mayPop());
  }, [navigator, route]);
}

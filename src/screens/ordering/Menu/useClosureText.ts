import { useMemo } from 'react';

import { useAppSelector } from '../../../store/hooks';
import { useMinute } from '../../../ui/useMinute';
import { closureText, restaurantClosure } from './restaurantState';

/**
 * The banner line of a closed restaurant, from the settings in the store, read again when they
 * change and as each minute begins (never per drawn row); empty while it takes orders.
 */
export function useClosureText(): string {
  const minute = useMinute();
  const settings = useAppSelector((state) => state.data.restaurantSettings);
  return useMemo(() => closureText(restaurantClosure(settings, new Date(minute))), [settings, minute]);
}

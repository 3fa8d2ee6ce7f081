// "Each time the screen receives new values of the fields it reads": the values are compared
// field by field with the previous ones, and those the screen opened with are not news, so an
// outcome left in the store by another screen (a failed log-in beneath a sign-up) is not shown.
import { dequal } from 'dequal';
import { useEffect, useRef } from 'react';

export function useStoreNews<T extends Record<string, unknown>>(
  values: T,
  onNews: (values: T) => void,
): void {
  const previous = useRef(values);
  // No dependency list: the comparison itself decides, after every render.
  useEffect(() => {
    if (dequal(values, previous.current)) return;
    previous.current = values;
    onNews(values);
  });
}

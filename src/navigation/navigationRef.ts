// The one handle on the navigation container, through which the navigation layer acts on the
// whole app.
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

// The handle on the navigation container, through which the navigation layer acts on the whole
// app. See navigationRef.web.ts for the web's.
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

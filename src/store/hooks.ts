// Typed hooks for the screens: one selector per field keeps re-renders to the fields that changed.

import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch } from '../app/store';
import type { RootState } from './rootReducer';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

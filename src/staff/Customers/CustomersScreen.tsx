// Scaffolding: the section's frame, until its own screen is built.
import type { ScreenProps } from '../../navigation/types';
import { StaffFrame } from '../StaffFrame';

export default function CustomersScreen({ navigator }: ScreenProps) {
  return (
    <StaffFrame navigator={navigator} screenId="staff.customers">
      {() => null}
    </StaffFrame>
  );
}

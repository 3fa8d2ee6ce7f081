// Placeholder until this screen's own issue lands: it shows the registry title only.
import { placeholderScreen } from '../../../navigation/PlaceholderScreen';
import { screenRegistry } from '../../../navigation/screens';

export default placeholderScreen(screenRegistry.userOrders.title);

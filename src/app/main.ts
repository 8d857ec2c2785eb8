// The app behind the splash: the platform services are installed before Root and the screens are evaluated.
import '../platform/defaults';

export { Root } from './Root';

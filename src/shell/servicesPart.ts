export { AppServices } from './AppServices';

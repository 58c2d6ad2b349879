import { usePageStack } from '../shell/page-stack-view';
import type { Route } from './routes';

export const useNavigation = () => usePageStack<Route>();

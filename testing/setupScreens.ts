// Screens wait on real HTTP and SQLite round trips; on a loaded host those can take longer than the library's
// one-second default for waitFor and findBy.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5000 });

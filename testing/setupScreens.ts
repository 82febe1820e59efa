// Screen tests on a fresh machine start with an empty transform cache: the first render of each React Native
// component and the first pass through a flow transform modules on the spot, which can take many seconds on a
// loaded host. The limits leave room for that; a warm run takes a fraction of them.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 15_000 });
jest.setTimeout(60_000);

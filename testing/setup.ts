// Every test starts from fresh doubles; a test that needs SQL or files installs them itself.
import { installDoubles } from './doubles';

beforeEach(() => {
  installDoubles();
});

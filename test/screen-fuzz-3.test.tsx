import { fuzzedScreens } from './fuzz-table';
import { fuzzScreens } from './screen-fuzz';

fuzzScreens(fuzzedScreens.filter((_, index) => index % 3 === 2));

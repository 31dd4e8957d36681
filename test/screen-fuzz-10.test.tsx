import { fuzzScreenShard } from './screen-fuzz';

fuzzScreenShard(10);

// Prints the wire digest (see ../protocolCases.ts) as the Hermes VM computes it.
import './prelude';

import { wireDigest } from '../protocolCases';

console.log(wireDigest());

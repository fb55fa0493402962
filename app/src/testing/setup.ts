// The app declares every backend call right after its first frame; the tests start from there.
import { WIRE } from '../../../wire';
import { declareCalls } from '../service/calls';

declareCalls(WIRE);

// The station list of the map.
import { type CallHandler, reply } from '../call.ts';
import { STATIONS } from '../data/stations.ts';

export const stations: CallHandler = () => reply({ status: 'ok', stations: STATIONS });

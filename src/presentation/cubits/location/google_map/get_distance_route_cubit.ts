// The trip's fare list: one holder that every map flow's trip preview and vehicle selection read.
export {
  type FareRow,
  GetDistanceRouteCubit,
  GetDistanceRouteState,
} from '../trip_fare_holder.ts';

// The overlay wrapper lives beside the slot; screens may import it from either place.
export { LoadingUtil } from '../vl_loading/loading_util';

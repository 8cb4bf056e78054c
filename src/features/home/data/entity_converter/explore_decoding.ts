// Decoding the Explore lists, which only the Explore tab needs: the browser fetches it as a chunk
// of its own once the tab asks for a list, keeping it out of the first screen's script.
export { ExploreListConverter } from '@/features/home/data/entity_converter/explore_list_detail_converter';
export { decodeJsonKeepingFractions } from '@/features/home/data/entity_converter/json_fraction';

export {
  ExpandableSection,
  type ExpandableSectionProps,
  SectionItems,
  SectionList,
} from "./ExpandableSection";

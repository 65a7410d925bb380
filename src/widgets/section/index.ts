export {
  ExpandableSection,
  type ExpandableSectionProps,
  SectionItems,
  SectionList,
  type SectionToggleProps,
} from "./ExpandableSection";

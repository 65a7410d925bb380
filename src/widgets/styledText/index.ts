export { AppStyledText, type AppStyledTextProps, styledTextBaseStyle } from "./AppStyledText";
export { linkTag } from "./linkTag";
export {
  buildSpans,
  decodeEntities,
  type IconTagStyle,
  iconTag,
  isIconTag,
  isTapTag,
  type StyledSpan,
  spanText,
  type TagMap,
  type TagStyle,
  TagTapRecognizer,
  type TapTextStyle,
  tapTag,
} from "./spans";
export {
  StyledTextEvent,
  StyledTextTokenizer,
  type TokenEvent,
  tokenizeMarkup,
  wrapMarkup,
  type XmlState,
} from "./tokenizer";

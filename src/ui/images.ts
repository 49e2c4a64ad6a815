/*
 * Exports the app's bundled pictures as sources for React Native image components; each path is a
 * literal string because the bundler resolves require at build time, so a path put together at run
 * time would not be found.
 */
import type { ImageSourcePropType } from 'react-native';

export const FlipCamera: ImageSourcePropType = require('../assets/images/videoCall/flipCamera.png');
export const AttentionTab: ImageSourcePropType = require('../assets/images/attentionTab.png');
export const MedicinesTab: ImageSourcePropType = require('../assets/images/medicinesTab.png');
export const ServiceTab: ImageSourcePropType = require('../assets/images/serviceTab.png');
export const WaitingBackground: ImageSourcePropType = require('../assets/images/waitingBackground.png');
export const Clip: ImageSourcePropType = require('../assets/images/clip.png');
export const ClipDark: ImageSourcePropType = require('../assets/images/clipDark.png');
export const HeaderLogo: ImageSourcePropType = require('../assets/images/headerLogo.png');

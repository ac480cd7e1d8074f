// The secure random source must exist before any module of the app is evaluated.
import './random';
import 'expo-router/entry';

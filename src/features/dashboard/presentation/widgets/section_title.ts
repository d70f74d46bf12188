import { StyleSheet } from 'react-native';

/** The dashboard titles its sections a size above the kit's section title. */
export const dashboardSectionTitle = StyleSheet.create({ title: { fontSize: 20 } }).title;

/** The test server's `Admins/testData`, the same for every file that writes it. */
export const TEST_DATA_SETTINGS = {
  testAudioFileUrl: 'http://backend.test/v1/storage/o/test_data%2Ftest_episode.mp3?token=td',
  testCourseId: 'td-keep',
};
